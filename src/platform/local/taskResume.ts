// iOS: a download task's pause data is opaque, and the task writes its file only when it is
// complete, so the bytes of a temporary file are no place to go on from.
export const RESUMES_FROM_HELD_BYTES = false;
