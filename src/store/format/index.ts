// The box file format: frames, keys, values and records over Uint8Array. Pure: no I/O, no React.
export {
  ByteReader,
  ByteWriter,
  NotEnoughBytesError,
  loneSurrogateAt,
  utf8Bytes,
  utf8Text,
} from "./bytes";
export { crc32 } from "./crc32";
export { FrameIndex } from "./frameIndex";
export {
  type BoxKey,
  type FrameBody,
  type FrameSpan,
  type ReplayedFrames,
  FrameScanner,
  appendFrame,
  appendFrameCopy,
  checkKey,
  decodeFrame,
  encodeDeleteFrame,
  encodePutFrame,
  readFrameSpan,
  readFrameValue,
  readFrameValueAt,
  replayFrames,
} from "./frames";
export {
  CodecRegistry,
  MAX_TYPE_ID,
  type RecordCodec,
  RecordDecodeError,
  type RecordFields,
  type RecordWriter,
  codecOfRecord,
  markRecord,
} from "./records";
export {
  UnknownValueKindError,
  UnwritableValueError,
  ValueKind,
  decodeValue,
  encodeValue,
  isWellFormedUtf8,
  readValue,
  skipValue,
  storableTextBytes,
  writeRecord,
  writeValue,
} from "./values";
