// The project's own addresses that the about and contributors pages open.

import { links } from "../strings/links";

export const addresses = {
  contactMail: "mailto:quonda@posteo.net",
  mastodon: "https://mastodon.social/@quonda",
  sourceRepository: links.appRepository,
  packageRepository: `${links.appRepository}/fdroid`,
  privacyPolicy: `${links.appRepository}/src/branch/main/PRIVACY.md`,
  contributorsFile: `${links.appRepository}/raw/branch/main/CONTRIBUTORS`,
  contribute: `${links.appRepository}#contributing`,
} as const;
