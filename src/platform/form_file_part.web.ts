/** Appends a photo to a multipart form as a blob of the bytes already read. */
export function appendFilePart(
  form: FormData,
  field: string,
  _path: string,
  bytes: Uint8Array,
  fileName: string,
  mediaType: string,
): void {
  form.append(field, new Blob([bytes as BlobPart], { type: mediaType }), fileName);
}

/** Browsers refuse a hand-set Cookie header; native clients may send one. */
export const canSendCookieHeader = false;
