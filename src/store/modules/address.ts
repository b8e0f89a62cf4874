import { postData } from '@/common/request';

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

export default {
  delAddrById: (p: Record<string, unknown>) => postData<unknown>('/api/basic/address/delAddrById', p),
  addAddr: (p: Record<string, unknown>) => postData<unknown>('/api/basic/address/addAddr', p),
  updAddrById: (p: Record<string, unknown>) => postData<unknown>('/api/basic/address/updAddrById', p),
  selAddrListByParam: (p: Record<string, unknown>) => postData<unknown>('/api/basic/address/selAddrListByParam', p),
  selAroundLocation: (p: { locationTude: string; keywords: string }) =>
    postData<AroundReply>('/api/basic/location/selAroundLocation', p),
};
