// Reads the private IPv4 addresses of a `.local` host out of a multicast DNS answer. The
// datagram comes from anyone on the network, so every bound is checked and any fault simply
// yields no address.

import {
  mdnsMaxDatagramBytes,
  mdnsMaxQuestions,
  mdnsMaxRecords,
  readDnsName,
} from './dns_names.ts';
import {
  asciiLowerCase,
  isLocalHomeHostname,
  isPrivateLocalAddress,
} from './local_network_names.ts';

const minDatagramBytes = 12;
const maxAddresses = 4;
const typeA = 1;
const classInternet = 1;
const cacheFlushBit = 0x8000;

/** 0 to 4 distinct private IPv4 texts that `bytes` gives for `host`, in the order met; never throws. */
export function parseLocalAddressResponse(bytes: Uint8Array, host: string): string[] {
  try {
    return readAddresses(bytes, host);
  } catch {
    return [];
  }
}

function readAddresses(bytes: Uint8Array, host: string): string[] {
  if (!isLocalHomeHostname(host)) return [];
  if (!(bytes instanceof Uint8Array)) return [];
  if (bytes.length < minDatagramBytes || bytes.length > mdnsMaxDatagramBytes) return [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint16(2);
  if ((flags & 0x8000) === 0 || (flags & 0x7800) !== 0 || (flags & 0x000f) !== 0) return [];
  const questions = view.getUint16(4);
  const records = view.getUint16(6) + view.getUint16(8) + view.getUint16(10);
  if (questions > mdnsMaxQuestions || records > mdnsMaxRecords) return [];
  let offset = minDatagramBytes;
  for (let index = 0; index < questions; index++) {
    offset = readDnsName(bytes, offset).next + 4;
    if (offset > bytes.length) return [];
  }
  const wanted = asciiLowerCase(host);
  const found: string[] = [];
  for (let index = 0; index < records; index++) {
    const name = readDnsName(bytes, offset);
    const fixed = name.next;
    if (fixed + 10 > bytes.length) return [];
    const type = view.getUint16(fixed);
    const recordClass = view.getUint16(fixed + 2) & ~cacheFlushBit;
    const timeToLive = view.getUint32(fixed + 4);
    const dataLength = view.getUint16(fixed + 8);
    const data = fixed + 10;
    offset = data + dataLength;
    // A record cut short spoils the whole datagram, even after good records.
    if (offset > bytes.length) return [];
    if (
      type === typeA &&
      recordClass === classInternet &&
      timeToLive !== 0 &&
      dataLength === 4 &&
      asciiLowerCase(name.name) === wanted
    ) {
      const address = Array.from(bytes.subarray(data, data + 4)).join('.');
      if (isPrivateLocalAddress(address) && !found.includes(address)) found.push(address);
    }
  }
  return found.slice(0, maxAddresses);
}
