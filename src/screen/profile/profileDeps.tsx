// What the profile screen takes from outside: a REST client of its own per request and the photo
// picker. Tests hand in their own through ProfileDepsProvider.
import { createContext, type ReactNode, useContext } from "react";

import { useSettings } from "../../appContext";
import { type PickedPhoto, pickPhoto } from "../../platform/photoPicker";
import { Repository } from "../../server/repository";
import type { Toaster } from "../../server/toast";

import type { ProfileRepository } from "./profileFlow";

export interface ProfileDeps {
  /** A new REST client; the screen makes one for every request. */
  readonly makeRepository?: (toaster?: Toaster) => ProfileRepository;
  readonly pickPhoto?: () => Promise<PickedPhoto | undefined>;
}

const ProfileDepsContext = createContext<ProfileDeps>({});

export function ProfileDepsProvider({
  deps,
  children,
}: {
  readonly deps: ProfileDeps;
  readonly children: ReactNode;
}) {
  return <ProfileDepsContext.Provider value={deps}>{children}</ProfileDepsContext.Provider>;
}

/** The screen's REST client maker and photo picker: the real ones unless a test gave others. */
export function useProfileDeps(): Required<ProfileDeps> {
  const given = useContext(ProfileDepsContext);
  const settings = useSettings();
  return {
    makeRepository: given.makeRepository ?? ((toaster) => new Repository({ settings, toaster })),
    pickPhoto: given.pickPhoto ?? (() => pickPhoto(120)),
  };
}
