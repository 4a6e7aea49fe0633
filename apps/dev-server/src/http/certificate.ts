import selfsigned from "selfsigned";

export interface Certificate {
  key: string;
  cert: string;
}

let pending: Promise<Certificate> | null = null;

/**
 * A self-signed certificate for localhost, made once per process when the first server starts (nothing
 * is written to disk). Browsers and clients are told to accept it.
 */
export function localhostCertificate(): Promise<Certificate> {
  pending ??= make();
  return pending;
}

async function make(): Promise<Certificate> {
  const notAfter = new Date();
  notAfter.setDate(notAfter.getDate() + 30);
  const pems = await selfsigned.generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notAfterDate: notAfter,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
