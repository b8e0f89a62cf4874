// A reply `data` of the declared type for the actions whose result is typed, so that a test can
// tell "handed over" from "decoded away". Actions not listed take any record.
const page = (entry: Record<string, unknown>) => ({ list: [entry], hasNextPage: false, isLastPage: true, total: 1 });

export const SAMPLE_DATA: Record<string, unknown> = {
  'financial/sign': 'S1',
  'financial/setAccountStatus': true,
  'financial/isSettingPayPwd': 1,
  'financial/selUserAccountDtlListByPage': page({ changeType: 'ADD_ORDER_WIPED', amount: 1 }),
  'balance/selUserAccountBalance': 12.5,
  'member/updOrganizationById': { data: 1 },
  'member/selMemberEmpByBoId': [{ id: 1, boId: '1001', introBoId: '2001' }],
  'member/selRoleAuthority': [{ name: '商品核销', isChecked: 1 }],
  'system/selItemListByDictId': [{ code: 'CUSTOMER', value: '4000000000' }],
  'system/selCateListByParam': [{ id: 1, name: '美食' }],
  'system/selAreaListByName': [{ areaId: 3 }],
  'shop/selShopByBoId': { id: 9, shopName: '示范店', tel: '02100000000' },
  'rights/selRightsInfoByWipedCode': { id: 1, rightsCode: '90001001', shopId: 1 },
  'rights/selRightsMemberFlowByPage': page({ rightsName: '洗车券' }),
};

export const sampleData = (action: string): unknown => (action in SAMPLE_DATA ? SAMPLE_DATA[action] : { marker: 1 });
