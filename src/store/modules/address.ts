/*
 * Builds the address service over the app's client: each method posts its payload to a fixed path
 * and names the decoder for the reply. The address book calls take the reply as plain JSON, while
 * the search around a location is read into typed places.
 */
import type { ApiClient } from '@/common/request';
import { jsonValue, list, record, text } from '@/common/decode';

export interface Poi {
  name: string;
  /** "[]" when the place has none */
  address: string;
  /** "longitude,latitude" */
  location: string;
  pname: string;
  adname: string;
}

export interface AroundReply {
  info?: string;
  pois?: Poi[];
}

const poi = record<Poi>(
  { name: text, address: text, location: text, pname: text, adname: text },
  ['name', 'address', 'location', 'pname', 'adname'],
);
/**
 * Nothing is required here, so a reply without pois still decodes; callers must expect both
 * members to be absent.
 */
const around = record<AroundReply>({ info: text, pois: list(poi) }, []);

export default function createAddressService({ postData }: ApiClient) {
  return {
    delAddrById: (p: Record<string, unknown>) => postData('/api/basic/address/delAddrById', p, jsonValue),
    addAddr: (p: Record<string, unknown>) => postData('/api/basic/address/addAddr', p, jsonValue),
    updAddrById: (p: Record<string, unknown>) => postData('/api/basic/address/updAddrById', p, jsonValue),
    selAddrListByParam: (p: Record<string, unknown>) => postData('/api/basic/address/selAddrListByParam', p, jsonValue),
    /** without `keywords` when the member searched for nothing */
    selAroundLocation: (p: { locationTude: string; keywords?: string }) =>
      postData('/api/basic/location/selAroundLocation', p, around),
  };
}
