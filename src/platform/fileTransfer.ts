/**
 * The phone's file transfer: one local file sent as a multipart post with a
 * file key, a file name, a mime type and form fields. In a plain browser the
 * local file is one kept by the browser's stand-ins (see localFiles.ts), sent
 * through the HTTP client the app hands in.
 */
import { dropLocalFile, localFile } from './localFiles';

export interface TransferOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
}

/** The success report carries the answer's text; any other outcome is a failure. */
export type TransferOutcome = { ok: true; status: number; text: string } | { ok: false; reason: string };

export interface FileTransferPort {
  /** Never rejects. */
  upload(localAddress: string, target: string, options: TransferOptions): Promise<TransferOutcome>;
}

/** The HTTP client the browser's transfer posts through. */
export type MultipartSend = (request: {
  method: 'POST';
  url: string;
  headers: Record<string, string>;
  body: FormData;
  timeoutMs: number;
}) => Promise<{ status: number; text: string }>;

/** A slow phone line takes long for a video, but not for ever. */
export const TRANSFER_TIMEOUT_MS = 120_000;

export function createBrowserFileTransfer(send: MultipartSend): FileTransferPort {
  return {
    async upload(localAddress, target, options) {
      const file = localFile(localAddress);
      if (!file) return { ok: false, reason: 'no such file' };
      dropLocalFile(localAddress);
      const body = new FormData();
      body.append(options.fileKey, new File([file.blob], options.fileName, { type: options.mimeType }));
      for (const [name, value] of Object.entries(options.params)) body.append(name, value);
      try {
        // No Content-Type of our own: the client writes the multipart boundary.
        const reply = await send({ method: 'POST', url: target, headers: {}, body, timeoutMs: TRANSFER_TIMEOUT_MS });
        if (reply.status < 200 || reply.status >= 300) return { ok: false, reason: `status ${reply.status}` };
        return { ok: true, status: reply.status, text: reply.text };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

/** Set at start-up where the phone has its own transfer; otherwise the app uses the browser's over its HTTP client. */
export let fileTransfer: FileTransferPort | null = null;

export function setFileTransfer(port: FileTransferPort | null): void {
  fileTransfer = port;
}
