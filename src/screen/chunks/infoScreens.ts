// Settings, help and the terms, loaded together the first time one of them is opened.
export { HelpScreen } from "../help/HelpScreen";
export { TermsPolices } from "../help/TermsPolices";
export { SettingScreen } from "../setting/SettingScreen";
