// The messages between the web zip port (zip.web.ts) and its worker (extractWorker.web.ts).

export interface ExtractionRequest {
  archive: string;
  target: string;
}

export type ExtractionReply = { ok: true } | { ok: false; name: string; message: string };
