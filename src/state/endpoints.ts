// The project's built-in endpoints: stored settings with the shipped values as defaults, so
// a build or a user can point the app elsewhere without a change of code.
import { links } from "../strings/links";
import { PreferenceGroup, stringCodec, type Preference } from "./settings.d/preference";

// A build can name its own package repository, or none (empty: no update checks at all, as
// for a build whose updates come from elsewhere; the browser tests build so).
const builtRepository: unknown = import.meta.env.VITE_UPDATE_REPOSITORY;

export const shippedEndpoints = Object.freeze({
  /** The package repository folder (F-Droid format); ends in "/". */
  repository:
    typeof builtRepository === "string" ? builtRepository : "https://codeberg.org/quonda/fdroid/raw/branch/main/repo/",
  /** The project's OpenPGP public key that signs the packages, an asset of the app. */
  signingKeyAsset: "/assets/keys/update_signing_key.asc",
  /** The issue tracker's new-issue page. */
  newIssuePage: `${links.appRepository}/issues/new`,
  /** The issue tracker's page of one issue, followed by its number. */
  issuePage: `${links.appRepository}/issues/`,
  feedbackMailbox: "feedback@quonda.app",
});

export class EndpointPreferences extends PreferenceGroup {
  get repository(): Preference<string> {
    return this.pref("updateRepositoryUrl", shippedEndpoints.repository, stringCodec);
  }
  get signingKeyAsset(): Preference<string> {
    return this.pref("updateSigningKeyAsset", shippedEndpoints.signingKeyAsset, stringCodec);
  }
  get newIssuePage(): Preference<string> {
    return this.pref("feedbackNewIssuePage", shippedEndpoints.newIssuePage, stringCodec);
  }
  get issuePage(): Preference<string> {
    return this.pref("feedbackIssuePage", shippedEndpoints.issuePage, stringCodec);
  }
  get feedbackMailbox(): Preference<string> {
    return this.pref("feedbackMailbox", shippedEndpoints.feedbackMailbox, stringCodec);
  }
}

let instance: EndpointPreferences | undefined;

/** The endpoints over the process's preference store. */
export async function endpoints(): Promise<EndpointPreferences> {
  if (instance === undefined) {
    const made = new EndpointPreferences();
    await made.initStore();
    instance = made;
  }
  return instance;
}
