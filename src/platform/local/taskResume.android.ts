// Android: a download task writes into its file as it goes, and its pause data is the count of
// bytes written, so a temporary file's length is all it needs to go on (a Range request).
export const RESUMES_FROM_HELD_BYTES = true;
