/*
 * Checks MD5, the challenge parser, Basic credentials and the Digest session against known values.
 * Challenges are mostly made by parsing a header text, so the session tests run through the parser
 * as well. A session counts its requests, which is why the order of calls on one session matters.
 */
import { describe, expect, it } from "vitest";
import { basicAuthorization, DigestSession, md5, parseChallenges } from "./digest_auth";

describe("md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
    // 80 bytes: crosses a block boundary, so the padding takes a block of its own
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
    // UTF-8 bytes, not UTF-16 code units
    ["äöü", "0a09d7ee1e23c509e5e6846c86823081"],
  ])("hashes %j", (text, hash) => {
    expect(md5(text)).toBe(hash);
  });
});

describe("authentication challenges", () => {
  it("reads several challenges with quoted and bare values", () => {
    // The realm holds a comma inside its quotes, the algorithm is a bare value, and a second
    // scheme follows a comma. A parser that simply split at commas would fail on the first and the
    // last.
    const header =
      'Digest realm="quonda, digest", nonce="eWAX9SdjBgA=4c03", algorithm=MD5, qop="auth,auth-int", Basic realm="files"';
    expect(parseChallenges(header)).toEqual([
      {
        scheme: "digest",
        params: { realm: "quonda, digest", nonce: "eWAX9SdjBgA=4c03", algorithm: "MD5", qop: "auth,auth-int" },
      },
      { scheme: "basic", params: { realm: "files" } },
    ]);
    // A scheme without parameters is still a challenge, with an empty `params`.
    expect(parseChallenges("Bearer")).toEqual([{ scheme: "bearer", params: {} }]);
  });

  it("encodes Basic credentials as UTF-8", () => {
    expect(basicAuthorization("Aladdin", "open sesame")).toBe("Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==");
    expect(basicAuthorization("jörg", "pässword")).toBe(
      "Basic " + Buffer.from("jörg:pässword", "utf8").toString("base64"),
    );
  });

  it("answers the worked example of RFC 2617", async () => {
    const [challenge] = parseChallenges(
      'Digest realm="testrealm@host.com", qop="auth,auth-int", nonce="dcd98b7102dd2f0e8b11d0f600bfb0c093", opaque="5ccc069c403ebaf9f0171e9517f40e41"',
    );
    // The fixed client nonce replaces the random one, because the expected response is hashed over
    // it. The challenge names no algorithm, so MD5 applies, and of the two offered qop values the
    // session takes `auth`.
    const session = new DigestSession(challenge, "Mufasa", "Circle Of Life", () => "0a4f113b");
    const header = await session.authorization("GET", "/dir/index.html");
    expect(header).toContain('response="6629fae49393a05397450978507c4ef1"');
    expect(header).toContain("nc=00000001");
    expect(header).toContain('opaque="5ccc069c403ebaf9f0171e9517f40e41"');
    // every request counts up
    expect(await session.authorization("GET", "/dir/index.html")).toContain("nc=00000002");
  });

  it("refuses algorithms it cannot compute", () => {
    // The name is compared as a whole, so sharing the "SHA-" prefix and the "-256" ending does not
    // make it usable.
    const [challenge] = parseChallenges('Digest realm="r", nonce="n", algorithm=SHA-512-256');
    expect(new DigestSession(challenge, "u", "p").usable).toBe(false);
  });
});
