// First, so that what it starts runs beside the evaluation of everything else.
import { earlyFonts } from "./src/earlyStart";
import { defaultStartUpDeps, main } from "./src/main";

void main({ ...defaultStartUpDeps(), loadFonts: () => earlyFonts });
