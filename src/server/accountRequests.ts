import {
  ChangePasswordModel,
  PasswordResetModel,
  SendOtpResponseModel,
} from "../models/accountModels";
import { AuthUser } from "../models/authUser";
import { settings as buildSettings, type Settings } from "../settings";
import { ApiClient, HttpStatusError, UnexpectedBodyError } from "./repository";

// The three account requests that the sign-in page, the code screen and the change-password
// screen make themselves, each with a request client of its own (the same headers and request
// frame as `Repository`). The typed one-time code also goes to the server as the form field
// "otp", so the server can check it; servers that do not read the field ignore it.

/** The answer to "/updatedevice": the status code, and for 200 the record and its "data". */
export interface UpdateDeviceAnswer {
  readonly status: number;
  /** Only for status 200. */
  readonly user?: AuthUser;
  /** The answer's "data" as sent (any JSON kind), for status 200. */
  readonly data?: unknown;
}

/** The answer to "/update_password": the status code, and for 200 the record. */
export interface ChangePasswordAnswer {
  readonly status: number;
  readonly answer?: ChangePasswordModel;
}

/**
 * The answer to "/password_reset" as `PasswordResetModel`, with the reset code when the server
 * sends it back in "otp" (a whole number), as it does for "/login_otp?".
 */
export interface PasswordResetAnswer {
  readonly record: PasswordResetModel;
  readonly otp?: number;
}

/** What the account screens ask the server for themselves (tests hand in their own). */
export interface AccountScreenRequests {
  /**
   * Asks for a one-time code to move a signed-in account to this device. Any 2xx answer that
   * reads as `SendOtpResponseModel` is the result; every failure raises.
   */
  sendLoginOtp(email: string, mobileNo: string): Promise<SendOtpResponseModel>;
  /** Moves the account to this device; raises for a transport failure or an unreadable 200. */
  updateDevice(
    mobileNo: string,
    deviceNo: string,
    deviceToken: string,
    otp: string,
  ): Promise<UpdateDeviceAnswer>;
  /** Sets a new password; raises for a transport failure or an unreadable 200 answer. */
  changePassword(mobileNo: string, password: string, otp: string): Promise<ChangePasswordAnswer>;
  /**
   * `Repository.passwordReset` (the number goes under "email"): the record of a readable 200
   * answer, or none after any failure.
   */
  passwordReset(mobileNo: string): Promise<PasswordResetAnswer | undefined>;
}

function jsonObject(data: unknown, isJson: boolean): Record<string, unknown> {
  if (!isJson || typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new UnexpectedBodyError("The answer is not a JSON object");
  }
  return data as Record<string, unknown>;
}

/** The account requests over fresh request clients. */
export class AccountRequests implements AccountScreenRequests {
  private readonly settings: Settings;

  constructor(settings: Settings = buildSettings) {
    this.settings = settings;
  }

  async sendLoginOtp(email: string, mobileNo: string): Promise<SendOtpResponseModel> {
    const response = await new ApiClient(this.settings).postForm("/login_otp?", [
      ["email", email],
      ["mobile_no", mobileNo],
    ]);
    return SendOtpResponseModel.schema.parse(jsonObject(response.data, response.isJson));
  }

  async updateDevice(
    mobileNo: string,
    deviceNo: string,
    deviceToken: string,
    otp: string,
  ): Promise<UpdateDeviceAnswer> {
    try {
      const response = await new ApiClient(this.settings).postForm("/updatedevice", [
        ["mobile_no", mobileNo],
        ["device_no", deviceNo],
        ["device_token", deviceToken],
        ["otp", otp],
      ]);
      if (response.status !== 200) return { status: response.status };
      const body = jsonObject(response.data, response.isJson);
      return { status: 200, user: AuthUser.fromJson(body), data: body.data };
    } catch (error) {
      if (error instanceof HttpStatusError) return { status: error.status };
      throw error;
    }
  }

  async changePassword(
    mobileNo: string,
    password: string,
    otp: string,
  ): Promise<ChangePasswordAnswer> {
    try {
      const response = await new ApiClient(this.settings).postForm("/update_password", [
        ["mobile_no", mobileNo],
        ["password", password],
        ["otp", otp],
      ]);
      if (response.status !== 200) return { status: response.status };
      const body = jsonObject(response.data, response.isJson);
      return { status: 200, answer: ChangePasswordModel.schema.parse(body) };
    } catch (error) {
      if (error instanceof HttpStatusError) return { status: error.status };
      throw error;
    }
  }

  async passwordReset(mobileNo: string): Promise<PasswordResetAnswer | undefined> {
    try {
      const response = await new ApiClient(this.settings).postForm("/password_reset", [
        ["email", mobileNo],
      ]);
      if (response.status !== 200) return undefined;
      const body = jsonObject(response.data, response.isJson);
      const record = PasswordResetModel.schema.parse(body);
      return Number.isInteger(body.otp) ? { record, otp: body.otp as number } : { record };
    } catch {
      return undefined;
    }
  }
}
