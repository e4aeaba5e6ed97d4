/** The installed mall after it was restored from the package. */
export interface MallVersionInfo {
  version: string;
  partition: string;
}

/** The developer menu's actions on the installed mall plug-in. */
export interface DeveloperMallActions {
  /** Forgets the installed mall, installs the packaged one again and answers its record. */
  restorePackagedMall(): Promise<MallVersionInfo>;
  /** A mall update check at once. */
  forceMallCheck(): Promise<void>;
}

const notInstalled = (): Promise<never> => Promise.reject(new Error("the mall actions are not installed"));

let installed: DeveloperMallActions = {
  restorePackagedMall: notInstalled,
  forceMallCheck: notInstalled,
};

/** The plug-in store's side of the developer menu, installed at start-up by the composition root. */
export function installDeveloperMallActions(actions: DeveloperMallActions): void {
  installed = actions;
}

/** The installed actions (ones that fail until the composition root installs them). */
export function developerMallActions(): DeveloperMallActions {
  return installed;
}
