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
  notAPicture: 'This file cannot be added: a load document must be a photo or a picture (JPEG, PNG, GIF or WebP). Nothing was sent.',
  // `why` lands inside the parentheses, so it is a fragment without a full stop.
  // `temporaryUploadNotice` passes "no answer", "no connection" or the refusal's reason: a refusal
  // with status 413 and no message reads "(error 413)".
  imageNotTaken: (why: string) => `The image did not reach the office (${why}). Remove it and pick it again.`,
  // It invites a second Create, so it is paired with `reached: 'no'`; an upload that got no reply
  // uses `documentsMaybeStored` instead.
  documentsRefused: (why: string) => `The office did not store the documents (${why}). Nothing was stored; press Create to send them again.`,
  // Takes the same argument as `documentsRefused`, because `registrationStep` picks one of the two
  // by mode and calls whichever it picked with the same reason.
  changeRefused: (why: string) => `The office did not save the change (${why}). Nothing was changed; press Update to send it again.`,
  notSent: 'Nothing was sent: there is no connection. Press the button again once the connection is back.',
  documentsMaybeStored:
    'No answer from the office: the documents may have reached it. Go back to the list, which shows what the office holds, rather than sending them again.',
  changeMaybeSaved: 'No answer from the office: the change may have reached it. Go back to the list, which shows what the office holds.',
  backToList: 'Back to the list',
  // A count of 0 would read "0 files could not be fetched", so it suits only a share whose
  // `leftOut` is above zero.
  leftOutOfShare: (count: number) => (count === 1 ? '1 file could not be fetched and was left out.' : `${count} files could not be fetched and were left out.`),
} as const;
