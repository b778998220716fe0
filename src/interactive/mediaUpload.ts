/**
 * `MediaUpload`: one local file of the phone goes to the health platform's
 * file store through the phone's file transfer (in a browser, the app's HTTP
 * client), with the session token as a form field.
 */
import { createBrowserFileTransfer, fileTransfer, type FileTransferPort } from '../platform/fileTransfer';
import { http } from '../shell/request/http';
import { sessionStore } from '../shell/session/session';
import { AppConfig } from '../shell/support/AppConfig';
import { readUploadAnswer, uploadFileName, UPLOAD_FAILED, type UploadReading } from './chatInput';

export const MEDIA_UPLOAD_PATH = '/console/fileController/uploadAllFile';

// The adapter is read at each send, so a test's scripted server answers too.
const overHttp = createBrowserFileTransfer((request) => http.send(request));

function transfer(): FileTransferPort {
  return fileTransfer ?? overHttp;
}

/** Sends the file at `localAddress`; never rejects. */
export async function uploadMedia(localAddress: string): Promise<UploadReading> {
  const outcome = await transfer().upload(localAddress, encodeURI(AppConfig.domain + MEDIA_UPLOAD_PATH), {
    fileKey: 'file',
    fileName: uploadFileName(localAddress),
    mimeType: 'text/plain',
    params: { token: sessionStore.token() },
  });
  if (!outcome.ok) return { kind: 'toast', text: UPLOAD_FAILED, toLogin: false };
  return readUploadAnswer(outcome.text);
}
