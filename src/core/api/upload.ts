/** The file name of the outlet CSV upload. */
export const csvUploadFileName = 'outlets.csv';

/** The media type of the outlet CSV upload. */
export const csvUploadMediaType = 'text/csv; charset=utf-8';

/** The multipart field that carries the upload. */
export const uploadFieldName = 'file';

/** The CSV text as the upload file: "outlets.csv", UTF-8 encoded. */
export function csvUploadFile(text: string): File {
  return new File([text], csvUploadFileName, { type: csvUploadMediaType });
}

/** The multipart form of the outlet CSV import, the file under the field "file". */
export function csvUploadForm(text: string): FormData {
  const form = new FormData();
  form.append(uploadFieldName, csvUploadFile(text));
  return form;
}
