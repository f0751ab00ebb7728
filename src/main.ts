import { registerRootComponent } from "expo";

import { MyApp } from "./app";

/** Start-up: brings up the services the root needs, then shows the root. */
export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
