import type { Output } from "./schema";

import {
  defineRecord,
  fieldsOf,
  optionalFlag,
  optionalText,
  optionalWholeNumber,
} from "./recordKinds";

// The answers of the account requests. Every field may be absent; a value of the wrong JSON
// kind makes the whole answer unreadable.

/** The answer to "/login_otp?": the code sent to the viewer and a text to show. */
export const SendOtpResponseModel = defineRecord({
  status: ["status", optionalText],
  otp: ["otp", optionalWholeNumber],
  data: ["data", optionalText],
});
export type SendOtpResponseModel = Output<typeof SendOtpResponseModel.schema>;

/** The answer to "/verify_otp"; "status" "success" means a code was sent. */
export const ProfileStatusModel = defineRecord({
  status: ["status", optionalText],
  otp: ["otp", optionalWholeNumber],
  data: ["data", optionalText],
});
export type ProfileStatusModel = Output<typeof ProfileStatusModel.schema>;

/**
 * Whether the code the viewer typed is the one the server sent: the decimal text of the
 * answer's number. An answer without a code matches nothing.
 */
export function otpMatches(otp: number | undefined, typed: string): boolean {
  return otp !== undefined && String(otp) === typed;
}

/** The answer to "/password_reset"; its "data" text is held as `message`. */
export const PasswordResetModel = defineRecord({
  status: ["status", optionalText],
  message: ["data", optionalText],
});
export type PasswordResetModel = Output<typeof PasswordResetModel.schema>;

/** The answer to "/update_password". */
export const ChangePasswordModel = defineRecord({ status: ["status", optionalText] });
export type ChangePasswordModel = Output<typeof ChangePasswordModel.schema>;

/** The result word of a successful password change (not "success"). */
export const PASSWORD_UPDATED = "Password updated Successfully";

export function passwordChanged(answer: ChangePasswordModel | undefined): boolean {
  return answer?.status === PASSWORD_UPDATED;
}

/** The answer to "/update_profile" and "/deactivate_account/". */
export const SubmitResponseModel = defineRecord(fieldsOf(optionalText, "status", "data"));
export type SubmitResponseModel = Output<typeof SubmitResponseModel.schema>;

const profileDetails = defineRecord({
  ...fieldsOf(optionalText, "status", "user_id", "name", "email", "phone"),
  passwordAvailable: ["password_available", optionalFlag],
  ...fieldsOf(
    optionalText,
    "image_url",
    "gender",
    "is_authorized",
    "join_date",
    "last_login",
    "profile_status",
    "device_no",
    "logout_status",
  ),
});

/** The answer to "/user_details_by_user_email?email=", and an edited profile on its way back. */
export type ProfileDetailsModel = Output<typeof profileDetails.schema>;

const profileFields = [
  "status",
  "userId",
  "name",
  "email",
  "phone",
  "passwordAvailable",
  "imageUrl",
  "gender",
  "isAuthorized",
  "joinDate",
  "lastLogin",
  "profileStatus",
  "deviceNo",
  "logoutStatus",
] as const;

export const ProfileDetailsModel = {
  ...profileDetails,
  /** A profile of the given values, every other field absent. */
  of(values: Partial<ProfileDetailsModel>): ProfileDetailsModel {
    const out: Record<string, unknown> = {};
    for (const field of profileFields) out[field] = values[field];
    return out as ProfileDetailsModel;
  },
};
