// Turns one multicast DNS answer about the home service into a discovered home. Answers come
// from anyone on the network: whatever is incomplete, contradictory or invalid gives nothing.

import { TlsCertificatePin } from '../transport/certificate_pin.ts';
import { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { DiscoveredOrvelHome } from './discovered_home.ts';
import {
  mdnsMaxDatagramBytes,
  mdnsMaxQuestions,
  mdnsMaxRecords,
  readLenientDnsName,
} from './dns_names.ts';
import { OrvelHomeReference } from '../client/home_reference.ts';
import { parseLocalAddressResponse } from './local_address_response.ts';

const headerBytes = 12;
const typeTxt = 16;
const typeSrv = 33;
const serverIdKey = 'serverId=';
const fingerprintKey = 'certificateFingerprint=';
/**
 * Fatal decoding throws on malformed UTF-8, so one bad string in a TXT record discards the whole
 * datagram through the catch in `decodeDiscoveryResponse`.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The home that `bytes` announces, or undefined; never throws. */
export function decodeDiscoveryResponse(bytes: Uint8Array): DiscoveredOrvelHome | undefined {
  try {
    return decode(bytes);
  } catch {
    return undefined;
  }
}

function decode(bytes: Uint8Array): DiscoveredOrvelHome | undefined {
  if (!(bytes instanceof Uint8Array) || bytes.length < headerBytes) return undefined;
  // Anyone on the network may send one: the bounds keep its decoding short.
  if (bytes.length > mdnsMaxDatagramBytes) return undefined;
  // The offset and length matter when `bytes` is a slice of a larger buffer; without them the view
  // would start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const questions = view.getUint16(4);
  // Answer, authority and additional records follow one another in the same layout, so one loop
  // over the summed count reads all three sections.
  const records = view.getUint16(6) + view.getUint16(8) + view.getUint16(10);
  if (questions > mdnsMaxQuestions || records > mdnsMaxRecords) return undefined;
  let offset = headerBytes;
  for (let index = 0; index < questions; index++) {
    // The 4 bytes after a question's name are its type and class.
    offset = readLenientDnsName(bytes, offset).next + 4;
    if (offset > bytes.length) return undefined;
  }
  let target: string | undefined;
  let port = 0;
  let serverId: string | undefined;
  let fingerprint: string | undefined;
  for (let index = 0; index < records; index++) {
    const fixed = readLenientDnsName(bytes, offset).next;
    // Ten fixed bytes follow the name: type (2), class (2), time to live (4) and data length (2).
    if (fixed + 10 > bytes.length) return undefined;
    const type = view.getUint16(fixed);
    const dataLength = view.getUint16(fixed + 8);
    const data = fixed + 10;
    const end = data + dataLength;
    if (end > bytes.length) return undefined;
    // The next record starts where the declared length ends, whatever the data itself turns out to
    // hold.
    offset = end;
    // SRV data is priority, weight and port, 2 bytes each, then the target name, so 7 bytes is the
    // least that leaves room for a name.
    if (type === typeSrv && dataLength >= 7) {
      port = view.getUint16(data + 4);
      // The reader gets the whole datagram because a compressed target may point back to an
      // earlier name.
      target = readLenientDnsName(bytes, data + 6).name;
    } else if (type === typeTxt) {
      for (const entry of textStrings(bytes, data, end)) {
        if (entry.startsWith(serverIdKey)) serverId = entry.slice(serverIdKey.length);
        else if (entry.startsWith(fingerprintKey)) fingerprint = entry.slice(fingerprintKey.length);
      }
    }
  }
  // Port 0 also stands for "no SRV record read".
  if (target === undefined || port === 0 || serverId === undefined || fingerprint === undefined) {
    return undefined;
  }
  const reference = new OrvelHomeReference(serverId);
  const url = port === 443 ? `https://${target}` : `https://${target}:${port}`;
  const certificatePin = new TlsCertificatePin(fingerprint);
  // A second, stricter pass over the same datagram; a fault there gives an empty list, and the
  // home is still reported.
  const localAddresses = parseLocalAddressResponse(bytes, target);
  const endpoint = DirectEndpoint.parse(url, { certificatePin, localAddresses });
  return new DiscoveredOrvelHome(reference, endpoint);
}

/** The character strings of a TXT record's data, each strictly UTF-8; a cut-short one ends it. */
function textStrings(bytes: Uint8Array, start: number, end: number): string[] {
  const entries: string[] = [];
  let position = start;
  while (position < end) {
    // Each string is a length byte and that many bytes: a length of 5 at position 40 puts the next
    // string at 46. A zero length still advances by one, so the loop ends.
    const length = bytes[position]!;
    const next = position + 1 + length;
    if (next > end) break;
    entries.push(strictUtf8.decode(bytes.subarray(position + 1, next)));
    position = next;
  }
  return entries;
}
