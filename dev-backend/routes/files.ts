import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import serveStatic from 'serve-static';
import type { Db } from '../db';
import { DEFAULT_LOGO_JPEG } from '../default-logo';
import type { Ctx } from '../router';

/** Where the file service answers the attachments it stored. */
export const FILES_PATH = '/filemanager/files/';

/** The attachment types the client sends, with the file ending that gives each its content type when served. */
const ENDINGS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'application/pdf': 'pdf',
  'application/xml': 'xml',
  'text/xml': 'xml',
};

interface FileStore {
  dir: string;
  serve: ReturnType<typeof serveStatic>;
}

// One folder per running backend; it outlives a test reset (names never repeat) and goes with `close`.
const stores = new WeakMap<Db, FileStore>();

function storeOf(db: Db): FileStore {
  let store = stores.get(db);
  if (!store) {
    const dir = mkdtempSync(join(tmpdir(), 'gastos-dev-files-'));
    store = { dir, serve: serveStatic(dir, { index: false, redirect: false, fallthrough: false, dotfiles: 'deny' }) };
    stores.set(db, store);
  }
  return store;
}

export interface AttachmentContent {
  bytes: Buffer;
  mimeType: string;
}

/**
 * The content of an attachment not yet stored, as the client sends it: its upload form
 * ({data: base64, mimeType}) or a data URL. Null when there is none, or of a type not taken.
 */
export function attachmentContent(base64String: unknown): AttachmentContent | null {
  let data: string | null = null;
  let mimeType: string | null = null;
  if (base64String && typeof base64String === 'object') {
    const form = base64String as Record<string, unknown>;
    if (typeof form['data'] === 'string') data = form['data'];
    if (typeof form['mimeType'] === 'string') mimeType = form['mimeType'];
  } else if (typeof base64String === 'string') {
    const match = /^data:([^;,]+);base64,(.*)$/s.exec(base64String);
    if (match) [mimeType, data] = [match[1], match[2]];
  }
  if (!data || !mimeType || !(mimeType.toLowerCase() in ENDINGS)) return null;
  const bytes = Buffer.from(data.replace(/\s/g, ''), 'base64');
  return bytes.length > 0 ? { bytes, mimeType: mimeType.toLowerCase() } : null;
}

/** This backend's own address as the caller reached it; a host header that is no host name is not used. */
function ownOrigin(ctx: Ctx): string {
  const host = String(ctx.headers['host'] ?? '');
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** Stores an attachment's bytes under a fresh name and answers its key and its address. */
export function storeAttachment(ctx: Ctx, content: AttachmentContent): { key: string; url: string } {
  const name = `${randomUUID()}.${ENDINGS[content.mimeType]}`;
  writeFileSync(join(storeOf(ctx.db).dir, name), content.bytes);
  return { key: `uploads/${name}`, url: ownOrigin(ctx) + FILES_PATH + name };
}

/**
 * Attachments not yet uploaded (an expense's, a report's) are stored and get an id and their
 * addresses (the three sizes are the same bytes). Null when one has no readable content.
 */
export function storeNewFiles(ctx: Ctx, files: unknown): any[] | null {
  if (!Array.isArray(files)) return [];
  const stored: any[] = [];
  for (const file of files) {
    if (!file || typeof file !== 'object' || (file.id !== null && file.id !== undefined)) {
      stored.push(file);
      continue;
    }
    const content = attachmentContent(file.base64String);
    if (!content) return null;
    const { key, url } = storeAttachment(ctx, content);
    stored.push({ ...file, id: ctx.db.nextId(), key, refOriginal: url, refMedium: url, refSmall: url, base64String: null });
  }
  return stored;
}

/** Where the service's own picture for companies without a logo is answered. */
export const DEFAULT_LOGO_PATH = FILES_PATH + 'expenses/uploads/logos/default.jpg';

/** The default logo's address on this backend, as the caller reached it. */
export const defaultLogoUrl = (ctx: Ctx): string => ownOrigin(ctx) + DEFAULT_LOGO_PATH;

/** Answers a stored attachment; false when the request is not for one. */
export function serveStoredFile(db: Db, path: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> | false {
  if (!path.startsWith(FILES_PATH) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  if (path === DEFAULT_LOGO_PATH) return serveDefaultLogo(req, res);
  const store = storeOf(db);
  // The static server sees only the file's name; it refuses anything that leaves its folder.
  req.url = '/' + path.substring(FILES_PATH.length);
  return new Promise((done) => {
    res.on('close', () => done(true));
    store.serve(req, res, (error?: { status?: number }) => {
      const status = error?.status ?? 404;
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ ok: false, message: status === 404 ? 'Archivo no encontrado' : 'Archivo no disponible' }));
    });
  });
}

function serveDefaultLogo(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const bytes = DEFAULT_LOGO_JPEG;
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': bytes.length, 'Cache-Control': 'max-age=3600' });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return Promise.resolve(true);
}

/** Removes the backend's stored attachments. */
export function dropStoredFiles(db: Db): void {
  const store = stores.get(db);
  if (!store) return;
  stores.delete(db);
  rmSync(store.dir, { recursive: true, force: true });
}
