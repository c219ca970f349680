import { answerBody, type JsonObject } from './json';

/** The address in an upload answer; anything but a non-empty text is a failed upload. */
export function readUploadedUrl(body: JsonObject | undefined): string {
  const url = answerBody(body, 'upload').url;
  if (typeof url !== 'string' || url === '') {
    throw new TypeError('upload answer without a picture address');
  }
  return url;
}
