/*
 * These tests drive the profile screen through its accessible labels and buttons, with a fake
 * repository and photo picker supplied through ProfileDepsProvider. Before a test, a fresh browse
 * store receives a signed-in user, because the screen reads that user once when it mounts; toasts
 * are collected in an array for comparison. The cases follow loading and retry, form validation,
 * the code-confirmed update, picture picking and account deactivation. Assertions look both at
 * what is displayed and at what reached the repository, so a refused input must show its message
 * and also leave the matching request uncalled.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { subscribeToasts } from "../../controls/toast/toastChannel";
import {
  ProfileDetailsModel,
  ProfileStatusModel,
  SubmitResponseModel,
} from "../../models/accountModels";
import { AuthUser } from "../../models/authUser";
import type { PickedPhoto } from "../../platform/photoPicker";
import { AuthService } from "../../service/authenticationService";
import { openedText, renderScreen } from "../../controls/testing/appHarness";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
} from "../../controls/testing/browseHarness";

import { MyProfileScreen } from "./MyProfileScreen";
import { ProfileDepsProvider } from "./profileDeps";
import type { ProfileRepository } from "./profileFlow";

/**
 * The id and e-mail match the user stored in beforeEach, and the phone is the number the code
 * request is expected to carry when the field is left untouched. Tests that need a poorer record
 * strip keys from this one.
 */
const profileJson = {
  status: "success",
  user_id: "7",
  name: "Ann Viewer",
  email: "ann@zelvo.example",
  phone: "0123456789",
  gender: "Female",
  image_url: "http://localhost:8080/media/photos/ann.png",
};

/**
 * Reassigned before each test, so no stored user or toast carries over from one case to the next.
 */
let store: BrowseStore;
let toasts: string[];
let stopToasts: () => void;

// The user has to be in the box before anything is rendered: the screen takes its load e-mail and
// its user id from that single read.
beforeEach(async () => {
  store = await openBrowseStore();
  await store.boxes.zelvoUser.put(
    0,
    AuthUser.fromJson({ status: "success", user_id: "7", email: "ann@zelvo.example" }),
  );
  toasts = [];
  // The listener looks up `toasts` when it is called, not when it is subscribed. One left over
  // from an earlier test would therefore push into the current test's array and break the exact
  // toEqual comparisons, which is why the returned unsubscribe function is kept.
  stopToasts = subscribeToasts((text) => toasts.push(text));
});
afterEach(async () => {
  stopToasts();
  await closeBrowseStore(store);
});

/** A REST client answering as the portal does; each operation can be replaced. */
function fakeRepository(over: Partial<ProfileRepository> = {}) {
  // The defaults describe a run in which each request succeeds, with 4821 as the code to type.
  // `over` is spread last, so a test replaces just the operation it is about.
  return {
    userDetailsData: jest.fn(async () => ProfileDetailsModel.fromJson(profileJson)),
    sendUpdateOTP: jest.fn(async () =>
      ProfileStatusModel.fromJson({ status: "success", otp: 4821, data: "sent" }),
    ),
    userUpdateData: jest.fn(async () =>
      SubmitResponseModel.fromJson({ status: "success", data: "Profile updated successfully" }),
    ),
    accountDeactivate: jest.fn(async () =>
      SubmitResponseModel.fromJson({
        status: "success",
        data: "Your account has been deactivated",
      }),
    ),
    ...over,
  };
}

/**
 * makeRepository hands back the same object on each call, so call counts add up over load, code
 * request and update even though the screen asks for a repository each time. The default picker
 * resolves to undefined, which the screen treats as no picture chosen.
 */
function show(
  repository: ProfileRepository,
  pickPhoto: () => Promise<PickedPhoto | undefined> = async () => undefined,
) {
  return renderScreen(store, MyProfileScreen, {}, (ui) => (
    <ProfileDepsProvider deps={{ makeRepository: () => repository, pickPhoto }}>
      {ui}
    </ProfileDepsProvider>
  ));
}

/**
 * getByLabelText throws when nothing matches, so this suits fields that must already be on screen;
 * tests still waiting for the load use findByLabelText first.
 */
const field = (label: string) => screen.getByLabelText(label);

describe("MyProfileScreen", () => {
  it("shows the spinner until the profile comes, then the stored user's profile", async () => {
    // Keeping the promise's resolve function holds the load open, so the spinner can be checked
    // before the profile arrives. The no-op start value only gives the variable something callable
    // until then.
    let answer: (value: ProfileDetailsModel) => void = () => undefined;
    const repository = fakeRepository({
      userDetailsData: jest.fn(() => new Promise<ProfileDetailsModel>((r) => (answer = r))),
    });
    show(repository);
    // The app bar sits outside the part that switches on the load state, so the title is there
    // while the spinner shows.
    expect(screen.getByRole("header", { name: "My Profile" })).toBeTruthy();
    expect(screen.getAllByLabelText("Loading").length).toBeGreaterThan(0);
    // Resolving inside act lets the code after the screen's await run and its state updates render
    // before the next expectation.
    await act(async () => answer(ProfileDetailsModel.fromJson(profileJson)));
    expect(repository.userDetailsData).toHaveBeenCalledWith("ann@zelvo.example");
    expect(field("Full Name").props.value).toBe("Ann Viewer");
    expect(field("Email").props.value).toBe("ann@zelvo.example");
    // The record's phone is the phone field's hint.
    expect(field("Phone").props.value).toBe("0123456789");
    expect(field("Phone").props.placeholder).toBe("0123456789");
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("a profile without a phone hints at the country code; without a picture, a neutral avatar", async () => {
    // Destructuring drops the two keys altogether, so the model is built from a record without
    // them rather than from one holding empty strings.
    const { phone: _p, image_url: _i, ...bare } = profileJson;
    show(
      fakeRepository({ userDetailsData: jest.fn(async () => ProfileDetailsModel.fromJson(bare)) }),
    );
    expect((await screen.findByLabelText("Phone")).props.placeholder).toBe(
      "Phone number (with country code)",
    );
    const avatar = screen.getByLabelText("Profile picture");
    // Neither a picked photo nor a loaded address exists here, so no source is passed on; the
    // element must still be announced as an image.
    expect(avatar.props.source).toBeUndefined();
    expect(avatar.props.accessibilityRole).toBe("image");
  });

  it("a failed load offers Retry instead of a spinner forever", async () => {
    // An undefined answer is what the screen counts as a failed load. The second queued answer is
    // for the request Retry makes.
    const userDetailsData = jest
      .fn<Promise<ProfileDetailsModel | undefined>, [string]>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(ProfileDetailsModel.fromJson(profileJson));
    show(fakeRepository({ userDetailsData }));
    expect(await screen.findByText("Your profile could not be loaded")).toBeTruthy();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(field("Full Name").props.value).toBe("Ann Viewer"));
    // One call comes from mounting and one from Retry; a higher count would mean the screen
    // reloads by itself.
    expect(userDetailsData).toHaveBeenCalledTimes(2);
  });

  it("SAVE with an emptied phone shows the rule and sends nothing", async () => {
    const repository = fakeRepository();
    show(repository);
    // Waiting for the field also waits for the load, which writes the phone into it. Emptying it
    // earlier would be undone by that write.
    fireEvent.changeText(await screen.findByLabelText("Phone"), "");
    fireEvent.press(screen.getByRole("button", { name: "SAVE" }));
    expect(await screen.findByText("field is required!")).toBeTruthy();
    expect(repository.sendUpdateOTP).not.toHaveBeenCalled();
  });

  it("keeps only digits in the phone field and refuses a bad e-mail address", async () => {
    const repository = fakeRepository();
    show(repository);
    fireEvent.changeText(await screen.findByLabelText("Phone"), "+44 (20) 7946");
    expect(field("Phone").props.value).toBe("44207946");
    // Name and phone are both acceptable at this point, so the refusal can be put down to the
    // e-mail alone.
    fireEvent.changeText(field("Email"), "ann@zelvo");
    fireEvent.press(screen.getByRole("button", { name: "SAVE" }));
    expect(await screen.findByText("valid email is required !")).toBeTruthy();
    expect(repository.sendUpdateOTP).not.toHaveBeenCalled();
  });

  it("SAVE sends a code; the right code sends the edited profile without a picture", async () => {
    const repository = fakeRepository();
    show(repository);
    fireEvent.changeText(await screen.findByLabelText("Full Name"), "Ann Renamed");
    fireEvent.press(screen.getByRole("button", { name: "SAVE" }));
    expect(await screen.findByText("Enter OTP sent on your mobile number")).toBeTruthy();
    expect(repository.sendUpdateOTP).toHaveBeenCalledWith("0123456789");
    expect(toasts).toEqual(["Otp sent successfully"]);

    // Nothing has been typed yet, so the code is refused before any request. The check runs
    // synchronously within the press, which is why the toast can be read on the next line without
    // waiting.
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    expect(toasts.at(-1)).toBe("Enter OTP");
    // Four digits entered into the first box are spread over the boxes, as a pasted code would be.
    // The result, 4820, differs from the expected 4821 in its last digit only.
    fireEvent.changeText(screen.getByLabelText("Digit 1 of 4"), "4820");
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    expect(toasts.at(-1)).toBe("Enter valid OTP");
    expect(repository.userUpdateData).not.toHaveBeenCalled();

    // Changing the fourth box alone turns 4820 into 4821, so this also shows that the other three
    // digits survived the refusal.
    fireEvent.changeText(screen.getByLabelText("Digit 4 of 4"), "1");
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    await waitFor(() => expect(screen.queryByText("Verify OTP")).toBeNull());
    // The first argument is undefined because no picture was picked. The name is the typed one,
    // phone and gender come back as loaded, and the code travels as a string although the server
    // gave it as a number.
    expect(repository.userUpdateData).toHaveBeenCalledWith(
      undefined,
      "",
      ProfileDetailsModel.of({
        userId: "7",
        name: "Ann Renamed",
        email: "ann@zelvo.example",
        phone: "0123456789",
        gender: "Female",
      }),
      "4821",
    );
    expect(toasts.at(-1)).toBe("Profile updated successfully");
    // The form keeps the typed texts; nothing is reloaded.
    expect(field("Full Name").props.value).toBe("Ann Renamed");
    // The single call is the one made on mounting.
    expect(repository.userDetailsData).toHaveBeenCalledTimes(1);
  });

  it("a picked picture replaces the one shown and goes with the update", async () => {
    const photo = { uri: "file:///cache/picked.jpg", name: "photo.jpg", type: "image/jpeg" };
    const repository = fakeRepository();
    show(repository, async () => photo);
    fireEvent.press(await screen.findByRole("button", { name: "Change picture" }));
    // The record has a picture of its own, so seeing the picked uri proves that the local choice
    // takes precedence before anything is uploaded.
    await waitFor(() =>
      expect(screen.getByLabelText("Profile picture").props.source).toEqual([
        expect.objectContaining({ uri: photo.uri }),
      ]),
    );
    fireEvent.press(screen.getByRole("button", { name: "SAVE" }));
    fireEvent.changeText(await screen.findByLabelText("Digit 1 of 4"), "4821");
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    await waitFor(() => expect(repository.userUpdateData).toHaveBeenCalled());
    // The photo object is passed on whole, with its name and type, and not just the uri that is
    // displayed.
    expect(repository.userUpdateData).toHaveBeenCalledWith(photo, "", expect.anything(), "4821");
    // The update taken, the code dialog closes.
    await waitFor(() => expect(screen.queryByLabelText("Digit 1 of 4")).toBeNull());
  });

  it("a second tap while the gallery is open opens no second one; a failed pick is told", async () => {
    let finish: (photo: PickedPhoto | undefined) => void = () => undefined;
    // The first pick stays open until the test finishes it, and the second rejects, so one mock
    // covers both the overlap and the failure.
    const pickPhoto = jest
      .fn<Promise<PickedPhoto | undefined>, []>()
      .mockImplementationOnce(() => new Promise((r) => (finish = r)))
      .mockRejectedValueOnce(new Error("unreadable"));
    show(fakeRepository(), pickPhoto);
    const edit = await screen.findByRole("button", { name: "Change picture" });
    fireEvent.press(edit);
    // This press lands while the first pick is pending and has to be stopped by the screen's
    // `picking` flag, since the button itself is still there to press.
    fireEvent.press(edit);
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    // Finishing without a photo must release the flag; otherwise the third press would do nothing
    // and the rejection would never be reached.
    await act(async () => finish(undefined));
    fireEvent.press(edit);
    await waitFor(() => expect(toasts).toEqual(["The picture could not be opened"]));
    // Three presses give two calls, the blocked one being the difference.
    expect(pickPhoto).toHaveBeenCalledTimes(2);
  });

  it("Resend OTP makes the new code the expected one", async () => {
    // Two different codes make it possible to tell which answer the screen is comparing with.
    const sendUpdateOTP = jest
      .fn<Promise<ProfileStatusModel | undefined>, [string]>()
      .mockResolvedValueOnce(ProfileStatusModel.fromJson({ status: "success", otp: 1111 }))
      .mockResolvedValueOnce(ProfileStatusModel.fromJson({ status: "success", otp: 2222 }));
    const repository = fakeRepository({ sendUpdateOTP });
    show(repository);
    fireEvent.press(await screen.findByRole("button", { name: "SAVE" }));
    fireEvent.press(await screen.findByRole("link", { name: "Resend OTP" }));
    await waitFor(() => expect(sendUpdateOTP).toHaveBeenCalledTimes(2));
    // 1111 was right until the resend. It must now be refused, because the second answer overwrote
    // the expected code with 2222.
    fireEvent.changeText(screen.getByLabelText("Digit 1 of 4"), "1111");
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    expect(toasts.at(-1)).toBe("Enter valid OTP");
    fireEvent.changeText(screen.getByLabelText("Digit 1 of 4"), "2222");
    fireEvent.press(screen.getByRole("button", { name: "SUBMIT" }));
    await waitFor(() => expect(repository.userUpdateData).toHaveBeenCalledTimes(1));
  });

  it('a code request without an answer text shows a plain notice, never "null"', async () => {
    // The answer has neither a code nor a text, so there is nothing to compare with and nothing
    // from the server to display.
    show(
      fakeRepository({
        sendUpdateOTP: jest.fn(async () => ProfileStatusModel.fromJson({ status: "error" })),
      }),
    );
    fireEvent.press(await screen.findByRole("button", { name: "SAVE" }));
    await waitFor(() => expect(toasts).toEqual(["Could not send the code. Please try again."]));
    // The dialog opens only when a code was sent, and the busy overlay must go in either case so
    // that SAVE can be pressed again.
    expect(screen.queryByText("Verify OTP")).toBeNull();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  // Each case breaks one rule and keeps the other: the lowercase word comes with a long enough
  // reason, while "Bored", one character short of six, comes with the correct word.
  it.each([
    { name: '"delete"', reason: "Moving abroad", word: "delete", shown: "Please Type Delete" },
    {
      name: "a five-character reason",
      reason: "Bored",
      word: "DELETE",
      shown: "minimum 6 character are required !",
    },
  ])("deactivation refuses $name and sends nothing", async ({ reason, word, shown }) => {
    const repository = fakeRepository();
    show(repository);
    fireEvent.press(await screen.findByRole("button", { name: "DEACTIVATE ACCOUNT" }));
    expect(screen.getByText("Do you want to proceed ? Please Type DELETE")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Reason"), reason);
    fireEvent.changeText(screen.getByLabelText("Type DELETE"), word);
    fireEvent.press(screen.getByRole("button", { name: "Yes" }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(repository.accountDeactivate).not.toHaveBeenCalled();
  });

  it("a deactivation removes the stored user and puts the sign-in page on top", async () => {
    const repository = fakeRepository();
    const view = show(repository);
    fireEvent.press(await screen.findByRole("button", { name: "DEACTIVATE ACCOUNT" }));
    fireEvent.changeText(screen.getByLabelText("Reason"), "Moving abroad");
    fireEvent.changeText(screen.getByLabelText("Type DELETE"), "DELETE");
    fireEvent.press(screen.getByRole("button", { name: "Yes" }));
    // The harness shows this text for a route that has been opened, here with no argument.
    expect(await screen.findByText(openedText("/LoginScreen", undefined))).toBeTruthy();
    expect(repository.accountDeactivate).toHaveBeenCalledWith("Moving abroad", "7");
    // A new AuthService over the same box shows that the user is gone from storage, not merely
    // from the instance the screen holds.
    expect(new AuthService(store.boxes.zelvoUser).getUser()).toBeUndefined();
    // The route is pushed, so the starting one stays beneath it.
    expect(view.routeNames()).toEqual(["Start", "/LoginScreen"]);
  });

  it("a refused deactivation closes the dialog and keeps the viewer signed in", async () => {
    // An undefined answer stands for a deactivation that did not go through.
    const repository = fakeRepository({ accountDeactivate: jest.fn(async () => undefined) });
    const view = show(repository);
    fireEvent.press(await screen.findByRole("button", { name: "DEACTIVATE ACCOUNT" }));
    fireEvent.changeText(screen.getByLabelText("Reason"), "Moving abroad");
    fireEvent.changeText(screen.getByLabelText("Type DELETE"), "DELETE");
    fireEvent.press(screen.getByRole("button", { name: "Yes" }));
    // The dialog closes whatever the outcome; only the move to the sign-in page depends on
    // success.
    await waitFor(() =>
      expect(screen.queryByText("Do you want to proceed ? Please Type DELETE")).toBeNull(),
    );
    expect(new AuthService(store.boxes.zelvoUser).getUser()?.userId).toBe("7");
    expect(view.routeNames()).toEqual(["Start"]);
    // Nothing came back to show: the viewer is told it did not happen.
    expect(toasts).toEqual(["Could not deactivate the account. Please try again."]);
  });

  it("No empties both fields of the deactivation dialog", async () => {
    show(fakeRepository());
    fireEvent.press(await screen.findByRole("button", { name: "DEACTIVATE ACCOUNT" }));
    fireEvent.changeText(screen.getByLabelText("Reason"), "Moving abroad");
    // No runs the handler that clears the fields before hiding the dialog, so reopening it must
    // show an empty reason.
    fireEvent.press(screen.getByRole("button", { name: "No" }));
    fireEvent.press(screen.getByRole("button", { name: "DEACTIVATE ACCOUNT" }));
    expect(screen.getByLabelText("Reason").props.value).toBe("");
  });
});
