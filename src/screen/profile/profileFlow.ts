// The requests of the profile screen and what the viewer is told about each answer. Kept apart
// from the screen so they can be followed against a real server without drawing anything.
import { otpMatches, ProfileDetailsModel } from "../../models/accountModels";
import type { PickedPicture, Repository } from "../../server/repository";
import type { Toaster } from "../../server/toast";
import type { AuthService } from "../../service/authenticationService";

/** The operations of `Repository` the profile screen calls. */
export type ProfileRepository = Pick<
  Repository,
  "userDetailsData" | "sendUpdateOTP" | "userUpdateData" | "accountDeactivate"
>;

export const codeSentText = "Otp sent successfully";
export const codeNotSentText = "Could not send the code. Please try again.";
export const updateFailedText = "Could not update the profile. Please try again.";
export const deactivateFailedText = "Could not deactivate the account. Please try again.";
export const enterCodeText = "Enter OTP";
export const wrongCodeText = "Enter valid OTP";

/** The texts typed on the form, with the ids the update carries. */
export interface ProfileForm {
  readonly userId: string | undefined;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly gender: string | undefined;
}

/** The edited profile as the update request carries it: the typed texts, the held gender. */
export function editedProfile(form: ProfileForm): ProfileDetailsModel {
  return ProfileDetailsModel.of({
    userId: form.userId,
    name: form.name,
    email: form.email,
    phone: form.phone,
    gender: form.gender,
  });
}

/**
 * Asks for a code sent to `phone`. On success the viewer is told so and the code to expect is
 * returned; otherwise the answer's text is shown (or a plain notice when there is none) and
 * nothing is returned.
 */
export async function requestCode(
  repository: ProfileRepository,
  phone: string,
  toast: (text: string) => void,
): Promise<{ readonly expected: number | undefined } | undefined> {
  const answer = await repository.sendUpdateOTP(phone);
  if (answer?.status === "success") {
    toast(codeSentText);
    return { expected: answer.otp };
  }
  toast(answer?.data ?? codeNotSentText);
  return undefined;
}

/**
 * Whether the code taken from the boxes is the one expected; an empty or wrong one is refused
 * with its notice.
 */
export function checkCode(
  taken: string,
  expected: number | undefined,
  toast: (text: string) => void,
): boolean {
  if (taken === "") {
    toast(enterCodeText);
    return false;
  }
  if (!otpMatches(expected, taken)) {
    toast(wrongCodeText);
    return false;
  }
  return true;
}

/** How a press of "SUBMIT" ended: the dialog closes after an answer, or stays. */
export type SubmitOutcome = "closed" | "stays";

/**
 * "SUBMIT" of the code dialog. An empty or wrong code is refused here; the right one sends the
 * update with an empty current password and the typed code. Any answer closes the dialog with
 * its text shown; no answer keeps the dialog open for another try.
 */
export async function submitCode(
  repository: ProfileRepository,
  options: {
    readonly taken: string;
    readonly expected: number | undefined;
    readonly picture: PickedPicture | undefined;
    readonly form: ProfileForm;
    /** The stored user, brought in step with an accepted update. */
    readonly authService?: AuthService;
  },
  toast: (text: string) => void,
): Promise<SubmitOutcome> {
  const { taken, expected, picture, form } = options;
  if (!checkCode(taken, expected, toast)) return "stays";
  const answer = await repository.userUpdateData(picture, "", editedProfile(form), taken);
  if (answer === undefined) {
    toast(updateFailedText);
    return "stays";
  }
  if (answer.data !== undefined) toast(answer.data);
  if (answer.status === "success" && options.authService) {
    await keepStoredUserInStep(options.authService, form);
  }
  return "closed";
}

/**
 * After an accepted update the stored user takes the new name and e-mail address: the profile
 * is looked up by that address, so an old one would find no account at the next opening.
 */
async function keepStoredUserInStep(authService: AuthService, form: ProfileForm): Promise<void> {
  const user = authService.getUser();
  if (!user || (user.email === form.email && user.name === form.name)) return;
  await authService.updateUser({ ...user, name: form.name, email: form.email });
}

/**
 * Deactivates the account. The request shows the portal's answer itself; when no answer could
 * be read (nothing was shown), the viewer is told the account was not deactivated. On success the
 * stored user is removed and true is returned: the viewer goes to the sign-in page.
 */
export async function deactivate(
  makeRepository: (toaster: Toaster) => ProfileRepository,
  authService: AuthService,
  reason: string,
  userId: string,
  toast: (text: string) => void,
): Promise<boolean> {
  let told = false;
  const repository = makeRepository({
    show: (text) => {
      told = true;
      toast(text);
    },
  });
  const answer = await repository.accountDeactivate(reason, userId);
  if (answer === undefined) {
    if (!told) toast(deactivateFailedText);
    return false;
  }
  if (authService.getUser() !== undefined) await authService.deleteUser();
  return true;
}

/** The reason of a deactivation: at least six characters. */
export function validateReason(value: string): string | undefined {
  return value.length >= 6 ? undefined : "minimum 6 character are required !";
}

/** A required field. */
export function validateRequired(value: string): string | undefined {
  return value === "" ? "field is required!" : undefined;
}
