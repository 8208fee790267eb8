/*
 * Checks the RUC look-up over real HTTP against one dev server shared by all cases. The server is
 * started with the token that post sends by default, and the cases only read, so no reseeding
 * happens between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevBackend, startDevBackend } from '../server';

describe('metadata look-up', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startDevBackend({ metadataToken: 'meta-t' });
  });
  afterAll(() => backend.close());

  const post = async (body: unknown, token = 'meta-t') => {
    const res = await fetch(backend.url + '/metadata/getInfoRucPeru', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };

  it('answers the registered data of a known RUC', async () => {
    const { body } = await post({ ruc: '20555123451' });
    expect(body).toMatchObject({ ok: true, data: { ruc: '20555123451', merchantName: 'TRANSPORTES ANDINOS E.I.R.L.', taxPayerStatus: 'BAJA DE OFICIO', condition: 'NO HABIDO' } });
  });

  // 'constructor' and '__proto__' are names a plain object inherits, so they must fail like an
  // unknown RUC. The empty body covers a missing RUC.
  it.each([[{ ruc: '20999999999' }], [{ ruc: 'constructor' }], [{ ruc: '__proto__' }], [{}]])('fails for %o', async (body) => {
    expect(await post(body)).toMatchObject({ status: 404, body: { ok: false, data: null } });
  });

  it('refuses another token', async () => {
    expect((await post({ ruc: '20100070970' }, 'wrong')).status).toBe(401);
  });
});
