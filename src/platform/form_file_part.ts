/** Appends a photo to a multipart form. React Native streams it from its file path. */
export function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  _bytes: Uint8Array,
  fileName: string,
  mediaType: string,
): void {
  const uri = path.includes('://') ? path : `file://${path}`;
  form.append(field, { uri, name: fileName, type: mediaType } as unknown as Blob);
}

/** Browsers refuse a hand-set Cookie header; native clients may send one. */
export const canSendCookieHeader = true;
