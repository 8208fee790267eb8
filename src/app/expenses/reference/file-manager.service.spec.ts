/*
 * Checks how attachments become upload forms and how the file service limits, recognises and
 * deletes them. The data URL cases call the plain function directly and need no injector. The
 * service cases run against a fake backend client and an in-memory store, set up afresh for each
 * test, so that both the request sent and the answer handed back can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { FakeMicroserviceClient, openMemoryStore } from '../../../testing/session-fakes';
import { CompanyService } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { FileManagerService, fileUploadFromDataUrl } from './file-manager.service';

const bytesOf = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

describe('upload form of a data URL', () => {
  // The extension is the text between the first slash and the first semicolon of the whole URL, so
  // slashes within the base64 content, as in the JPEG row, don't affect the name.
  it.each([
    ['a JPEG', 'data:image/jpeg;base64,/9j/4A==', 'image/jpeg', 'archivo.jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['a PDF', 'data:application/pdf;base64,JVBERi0=', 'application/pdf', 'archivo.pdf', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['an XML', 'data:application/xml;base64,PGEvPg==', 'application/xml', 'archivo.xml', [0x3c, 0x61, 0x2f, 0x3e]],
  ])('decodes %s keeping its name and type', async (_name, dataUrl, mimeType, name, bytes) => {
    const upload = fileUploadFromDataUrl(dataUrl);
    expect(upload).toMatchObject({ data: dataUrl.split(';base64,')[1], mimeType, name, size: bytes.length });
    expect(upload.path).toBeUndefined();
    expect(upload.blob).toBeInstanceOf(File);
    expect((upload.blob as File).name).toBe(name);
    expect((upload.blob as File).type).toBe(mimeType);
    expect(await bytesOf(upload.blob as Blob)).toEqual(bytes);
    // Stored or uploaded, the content travels as `data` only.
    expect(JSON.parse(JSON.stringify(upload))).toEqual({ blob: {}, data: upload.data, mimeType, name, size: bytes.length });
  });

  // The MIME type runs up to the base64 marker, but the extension stops at the first semicolon,
  // which is why the name ends in plain png.
  it('keeps parameters of the MIME type as they stand', () => {
    expect(fileUploadFromDataUrl('data:image/png;name=a.png;base64,AA==')).toMatchObject({ mimeType: 'image/png;name=a.png', name: 'archivo.png', size: 1 });
  });

  // The '@@@' row has a valid prefix and marker and fails later, when atob rejects the content.
  // The others are refused by the check at the start.
  it.each([['https://x/a.jpg'], ['data:image/jpeg,plain'], ['data:image/jpeg;base64,@@@'], [''], [undefined]])('refuses %s', (dataUrl) => {
    expect(() => fileUploadFromDataUrl(dataUrl as string)).toThrow();
  });
});

describe('FileManagerService', () => {
  let client: FakeMicroserviceClient;
  let company: { company: { id: number } | undefined };
  let service: FileManagerService;

  // The company object is provided by reference, so a test can switch the current company later by
  // assigning to it. With none set, the stored id 30 applies.
  beforeEach(async () => {
    company = { company: undefined };
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: CompanyService, useValue: company },
      ],
    });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    await openMemoryStore(TestBed.inject(LocalDataService), { selectedCompany: { id: 30 } });
    service = TestBed.inject(FileManagerService);
  });

  // The limit is five files. With 3 held and 4 offered, 2 places are left; with 6 held the answer
  // is 0, never negative.
  it.each([
    [5, 1, 0],
    [3, 4, 2],
    [6, 1, 0],
    [0, 2, 2],
    [0, 9, 5],
  ])('with %i files held and %i offered allows %i more', (held, offered, allowed) => {
    expect(service.checkMaxUpload(held, offered)).toBe(allowed);
  });

  // `type` is read first and `mimeType` only when it is absent. A null file gives false instead of
  // throwing.
  it.each([
    [{ type: 'image/png' }, true],
    [{ mimeType: 'image/jpg' }, true],
    [{ type: 'image/jpeg' }, true],
    [{ type: 'application/pdf' }, false],
    [null, false],
  ])('takes %o as an image: %s', (file, image) => {
    expect(service.validateImgFileType(file)).toBe(image);
  });

  // The success message is the service's own 'delete OK', not the backend's 'OK'. A refused
  // deletion resolves to undefined, so callers must check the result rather than catch an error.
  it('deletes files for the current company, else the stored one, and reports a failure as nothing', async () => {
    client.answer('/filemanager/deleteExpenseFile', { ok: true, data: null, message: 'OK' });
    expect(await service.deleteExpenseFile(5, 9)).toEqual({ ok: true, message: 'delete OK' });
    expect(client.sent('/filemanager/deleteExpenseFile')[0].args[0]).toEqual({ expenseId: 9, fileId: 5, companyId: 30 });

    // From here both ids exist, and the current company's 10 must win over the stored 30.
    company.company = { id: 10 };
    client.answer('/filemanager/deleteExpenseReportFile', { ok: false, message: 'no' });
    expect(await service.deleteExpenseReportFile(6, 4)).toBeUndefined();
    expect(client.sent('/filemanager/deleteExpenseReportFile')[0].args[0]).toEqual({ expenseReportId: 4, fileId: 6, companyId: 10 });
  });
});
