import type { Output } from "./schema";

import type { RecordCodec, RecordFields, RecordWriter } from "../store/format";
import { defineRecord, fieldsOf, optionalText } from "./recordKinds";

// The signed-in user, as the sign-in, sign-up, device-change and sign-out answers carry it.
// Every field is an optional text; any other JSON value (besides null) makes the answer
// unreadable. Only the first eight fields are kept in the store; mobile number, device id, age
// and push token live only in the record put during this run.

const authUserRecord = defineRecord(
  fieldsOf(
    optionalText,
    "status",
    "user_id",
    "name",
    "email",
    "image_url",
    "gender",
    "join_date",
    "last_login",
    "mobile_no",
    "device_no",
    "age",
    "device_token",
  ),
  {
    readOrder: [
      "status",
      "user_id",
      "name",
      "email",
      "image_url",
      "mobile_no",
      "gender",
      "join_date",
      "last_login",
      "device_no",
      "age",
      "device_token",
    ],
  },
);

export type AuthUser = Output<typeof authUserRecord.schema>;

/** The store fields of `AuthUser`, by index. */
const STORED_FIELDS = [
  "status",
  "userId",
  "name",
  "email",
  "imageUrl",
  "gender",
  "joinDate",
  "lastLogin",
] as const satisfies readonly (keyof AuthUser)[];

function storedText(fields: RecordFields, index: number): string | undefined {
  const value = fields.get(index);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new Error(`Field ${index} of AuthUser is not a text.`);
  }
  return value;
}

/** Store codec of `AuthUser` (type id 9): the eight stored fields, count 8, absent ones as nothing. */
export const authUserCodec: RecordCodec<AuthUser> = {
  typeId: 9,
  name: "AuthUser",
  write(value: AuthUser, out: RecordWriter) {
    STORED_FIELDS.forEach((name, index) => out.field(index, value[name] ?? null));
  },
  read(fields: RecordFields): AuthUser {
    return {
      status: storedText(fields, 0),
      userId: storedText(fields, 1),
      name: storedText(fields, 2),
      email: storedText(fields, 3),
      imageUrl: storedText(fields, 4),
      gender: storedText(fields, 5),
      joinDate: storedText(fields, 6),
      lastLogin: storedText(fields, 7),
      mobileNo: undefined,
      deviceNo: undefined,
      age: undefined,
      deviceToken: undefined,
    };
  },
};

export const AuthUser = {
  schema: authUserRecord.schema,
  /** Reads an answer object; throws when it is not an object or a value is neither text nor null. */
  fromJson: (json: unknown): AuthUser => authUserRecord.fromJson(json),
  /** The record under its JSON keys, absent fields as null. */
  toJson: (value: AuthUser): Record<string, unknown> => authUserRecord.toJson(value),
  codec: authUserCodec,
};
