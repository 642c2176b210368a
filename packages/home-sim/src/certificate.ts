// Self-signed ECDSA P-256 certificates made at run time, so that no private key is ever
// committed. The pin is "sha256:" and the hex SHA-256 of the certificate's DER.

import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import {
  concatBytes,
  derBitString,
  derBoolean,
  derElement,
  derOctetString,
  derOid,
  derSequence,
  derSmallInteger,
  derTime,
  derUnsignedInteger,
  derUtf8String,
} from './der.ts';

const ecdsaWithSha256 = '1.2.840.10045.4.3.2';
const commonNameOid = '2.5.4.3';
const basicConstraintsOid = '2.5.29.19';
const subjectAltNameOid = '2.5.29.17';
const dnsNameTag = 0x82;
const ipAddressTag = 0x87;
const dayMs = 86_400_000;

export interface CertificateOptions {
  readonly commonName?: string;
  /** dNSName entries; written as UTF-8 bytes, so a non-ASCII name is possible on purpose. */
  readonly dnsNames?: readonly string[];
  readonly ipAddresses?: readonly string[];
  readonly notBefore?: Date;
  readonly notAfter?: Date;
  readonly subjectAltNameCritical?: boolean;
  /** Extensions (whole DER elements) written before the subjectAltName extension. */
  readonly extensionsBefore?: readonly Uint8Array[];
  /** Leave the subjectAltName extension out. */
  readonly omitSubjectAltName?: boolean;
}

export interface SelfSignedCertificate {
  readonly der: Uint8Array;
  readonly certPem: string;
  readonly keyPem: string;
  readonly pin: string;
}

/**
 * Every call makes a new key pair and serial, so equal options still give a different certificate
 * and pin.
 */
export function makeSelfSignedCertificate(options: CertificateOptions = {}): SelfSignedCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const der = certificateDer(options, privateKey, publicKey);
  return {
    der,
    certPem: toPem('CERTIFICATE', der),
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    pin: pinOf(der),
  };
}

/**
 * The hash covers the whole certificate, not just its public key, so reissuing with the same key
 * changes the pin as well.
 */
export function pinOf(der: Uint8Array): string {
  return `sha256:${createHash('sha256').update(der).digest('hex')}`;
}

/** An extension element: identifier, optional critical flag, value in an OCTET STRING. */
export function derExtension(oid: string, value: Uint8Array, critical = false): Uint8Array {
  // DER leaves out a field that holds its default value, so the critical flag is written only when
  // true.
  return derSequence(derOid(oid), ...(critical ? [derBoolean(true)] : []), derOctetString(value));
}

function certificateDer(
  options: CertificateOptions,
  privateKey: KeyObject,
  publicKey: KeyObject,
): Uint8Array {
  // Both default dates derive from one reading of the clock: one day back to 365 days ahead, 366
  // days in all. The day back lets a client whose clock runs slightly behind accept the
  // certificate.
  const now = Date.now();
  // One name serves as issuer and subject, as a self-signed certificate needs. Tag 0x31 is the SET
  // that X.509 puts around each part of a name.
  const name = derSequence(
    derElement(
      0x31,
      derSequence(derOid(commonNameOid), derUtf8String(options.commonName ?? 'Orvel Home')),
    ),
  );
  const algorithm = derSequence(derOid(ecdsaWithSha256));
  // Copied, so that the pushes below leave the caller's array alone.
  const extensions = [...(options.extensionsBefore ?? [])];
  // The empty sequence leaves the CA flag at its default, false.
  extensions.push(derExtension(basicConstraintsOid, derSequence(), true));
  if (options.omitSubjectAltName !== true) {
    extensions.push(
      derExtension(
        subjectAltNameOid,
        subjectAltNames(options.dnsNames ?? [], options.ipAddresses ?? []),
        options.subjectAltNameCritical === true,
      ),
    );
  }
  const serial = randomBytes(16);
  // Clearing the top bit (0xff becomes 0x7f) keeps the serial positive as a DER INTEGER without an
  // extra leading zero byte.
  serial[0]! &= 0x7f;
  // X.509 fixes the order of these fields. Version value 2 means v3, which extensions require;
  // 0xa0 and 0xa3 are the explicit tags around the version and the extensions.
  const toBeSigned = derSequence(
    derElement(0xa0, derSmallInteger(2)),
    derUnsignedInteger(serial),
    algorithm,
    name,
    derSequence(
      derTime(options.notBefore ?? new Date(now - dayMs)),
      derTime(options.notAfter ?? new Date(now + 365 * dayMs)),
    ),
    name,
    new Uint8Array(publicKey.export({ type: 'spki', format: 'der' })),
    derElement(0xa3, derSequence(...extensions)),
  );
  // The signature covers exactly these bytes, so they go into the certificate unchanged, with the
  // same algorithm identifier inside and outside. X.509 expects ECDSA signatures in the DER form,
  // not as raw r and s.
  const signature = sign('sha256', toBeSigned, { key: privateKey, dsaEncoding: 'der' });
  return derSequence(toBeSigned, algorithm, derBitString(new Uint8Array(signature)));
}

function subjectAltNames(dnsNames: readonly string[], ipAddresses: readonly string[]): Uint8Array {
  return derSequence(
    ...dnsNames.map((dnsName) => derElement(dnsNameTag, new TextEncoder().encode(dnsName))),
    ...ipAddresses.map((address) => derElement(ipAddressTag, ipAddressBytes(address))),
  );
}

function ipAddressBytes(address: string): Uint8Array {
  if (isIPv4(address)) return Uint8Array.from(address.split('.').map(Number));
  if (!isIPv6(address) || address.includes('.')) {
    throw new RangeError(`Not a supported IP address: ${address}`);
  }
  const [head = '', tail] = address.split('::');
  const groupsOf = (text: string) => (text === '' ? [] : text.split(':'));
  const headGroups = groupsOf(head);
  const tailGroups = tail === undefined ? [] : groupsOf(tail);
  // Fills the gap that "::" stands for up to eight groups: fe80::1 has one group on each side, so
  // six zeros go between. An address without "::" already has eight and gets none.
  const zeros = new Array<string>(8 - headGroups.length - tailGroups.length).fill('0');
  const groups = [...headGroups, ...zeros, ...tailGroups].map((group) =>
    Number.parseInt(group, 16),
  );
  // Each group becomes two bytes, high byte first: fe80 gives 0xfe, 0x80.
  return concatBytes(...groups.map((group) => Uint8Array.of(group >> 8, group & 0xff)));
}

function toPem(label: string, der: Uint8Array): string {
  const lines =
    Buffer.from(der)
      .toString('base64')
      .match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}
