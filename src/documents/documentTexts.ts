// The fixed English texts of the load-document screens.
export const documentTexts = {
  noFile: 'No File Created Yet!',
  fileTagOrImageMissing: 'File tag or image is missing!',
  sizeTooBig: 'Unable to upload, Size too big..!',
  somethingWentWrong: 'Something went wrong!',
  fileCannotBeDeleted: 'Oops! File cannot be deleted.',
  deleteQuestion: 'Delete this file?',
  documentsWaiting: 'The documents are waiting to be sent; they go out when the connection is back.',
  changeWaiting: 'The change is waiting to be sent; it goes out when the connection is back.',
  assignmentNotSaved: 'The document is stored, but the assignment was not saved.',
  unableToOpen: 'Unable to open the document.',
  shareTitle: 'Print PDF',
  leftOutOfShare: (count: number) => (count === 1 ? '1 file could not be fetched and was left out.' : `${count} files could not be fetched and were left out.`),
} as const;
