import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import type { ViewportCorners } from '@/types/location'
import { setupClient } from './client'
import { pathNames } from '@/kit/encode'
import { installFakeTransport } from '@/test/fakeBackend'
import { api, catalogue } from './index'
import type { ArgForm, TypedEndpoint, LocationParams, Verb } from './types'

type Catalogue = typeof catalogue
type Name = keyof Catalogue
type ArgsOf<K extends Name> = Catalogue[K] extends TypedEndpoint<infer A, unknown, unknown> ? A : never
type Row<A> = { verb: Verb; path: string; form: ArgForm } & ([A] extends [void]
  ? { args?: undefined }
  : { args: A })

const corners: ViewportCorners = [
  { longitude: '112.80', latitude: '28.35' },
  { longitude: '113.05', latitude: '28.35' },
  { longitude: '113.05', latitude: '28.10' },
  { longitude: '112.80', latitude: '28.10' },
]
const terms = { termsId: '', termsContent: '入住须知', tips: '', freeDay: 1, cancelFee: 20, cancelRemark: '' }
const sign = {
  signId: '',
  signIcon: 'https://img.lumora.app/toilet.png',
  signType: 'toilet',
  signName: '厕所',
  signRemark: '',
  signImages: '',
  latitude: 28.19,
  longitude: 112.95,
}
const range = { startDate: '2027-01-01', endDate: '2027-01-31', pageNum: 1, pageSize: 20 }
const page = { pageNum: 1, pageSize: 20 }

/** Every method: verb, the path as sent for the sample arguments, and the argument form. */
const table: { [K in Name]: Row<ArgsOf<K>> } = {
  firstOpenPage: { verb: 'GET', path: '/startPage/list', form: 'none' },

  getUserInfo: { verb: 'GET', path: '/customerApi/getInfo', form: 'none' },
  appLogin: {
    verb: 'POST',
    path: '/customerApi/login',
    form: 'body',
    args: { phone: '13800000000', code: '123456', clientId: '' },
  },
  getPhoneCode: { verb: 'GET', path: '/customerApi/getCode', form: 'query', args: { phone: '13800000000' } },
  wxLogin: {
    verb: 'POST',
    path: '/customerApi/openId/oWx_12%2B3',
    form: 'pathObject',
    args: { openId: 'oWx_12+3', params: { clientId: 'cid-9' } },
  },
  appleLogin: {
    verb: 'POST',
    path: '/customerApi/openIos/001234.abc',
    form: 'pathObject',
    args: { openId: '001234.abc', params: { clientId: '' } },
  },
  bindPhone: {
    verb: 'POST',
    path: '/customerApi/openIdBindingPhone',
    form: 'body',
    args: { phone: '13800000000', code: '123456', clientId: 'cid-9', openId: 'oWx', type: 'wechat' },
  },
  updateInfo: {
    verb: 'PUT',
    path: '/customerApi/editInfo',
    form: 'body',
    args: {
      customerName: '山野',
      sex: '1',
      birthDate: '1990-05-01',
      introduce: '爱露营',
      headImage: 'https://img.lumora.app/h.jpg',
    },
  },
  outLogin: { verb: 'POST', path: '/customerApi/loginOut', form: 'none' },
  logoutAccount: { verb: 'POST', path: '/customerApi/cancellation', form: 'none' },
  toGetCertifyId: {
    verb: 'POST',
    path: '/check/getCertifyId',
    form: 'body',
    args: { cardNo: '430102199001011234', name: '张三', metaInfo: '{"zimVer":"3.0"}' },
  },
  getVerifyResult: {
    verb: 'GET',
    path: '/check/getVerifyResult/sha256%3Dab',
    form: 'path',
    args: 'sha256=ab',
  },
  addFeedback: {
    verb: 'POST',
    path: '/customerApi/addSuggest',
    form: 'body',
    args: {
      suggestType: 'bug',
      suggestContent: '上传图片时闪退',
      suggestProof: 'https://img.lumora.app/s.jpg',
    },
  },
  historyFeedbackList: { verb: 'GET', path: '/customerApi/listSuggest', form: 'query', args: page },
  getMineDataInfo: { verb: 'GET', path: '/customerApi/getMyInfo', form: 'none' },
  phoneLogin: {
    verb: 'POST',
    path: '/customer/openCustomer/PhoneLogin',
    form: 'body',
    args: { phone: '13800000000' },
  },
  phoneCode: {
    verb: 'GET',
    path: '/customer/openCustomer/phoneCode',
    form: 'query',
    args: { phone: '13800000000' },
  },

  qiNiuImgToken: { verb: 'GET', path: '/commonApi/getUploadToken', form: 'none' },
  qiNiuVideoToken: { verb: 'GET', path: '/commonApi/getVideoUpToken', form: 'none' },

  getDictType: { verb: 'GET', path: '/commonApi/type/location_type', form: 'path', args: 'location_type' },
  getRichText: { verb: 'GET', path: '/cmsApi/get', form: 'query', args: { title: '服务协议' } },

  getRegion: { verb: 'GET', path: '/commonApi/getRegion', form: 'none' },
  showCityList: { verb: 'GET', path: '/city/infoApi/queryCity', form: 'none' },
  hotCity: { verb: 'GET', path: '/city/infoApi/queryHotCity', form: 'none' },
  toPosition: {
    verb: 'GET',
    path: '/city/infoApi/queryLocation',
    form: 'query',
    args: { lng: 112.93, lat: 28.22 },
  },

  appUpdate: {
    verb: 'GET',
    path: '/system/AppVersion/list',
    form: 'query',
    args: { portType: 'android', versionCode: '1.0.32' },
  },
  shareImage: {
    verb: 'GET',
    path: '/share/image/content/c%2F9',
    form: 'pathObject',
    args: { type: 'content', id: 'c/9' },
  },

  nearList: {
    verb: 'GET',
    path: '/index/nearList',
    form: 'query',
    args: { pageNum: 1, pageSize: 20, isCharge: '', sort: 'distance' },
  },
  locationList: {
    verb: 'POST',
    path: '/pushApi/listLocationLimit',
    form: 'body',
    args: { locaLat: 28.2, locaLong: 112.9, locationCity: '株洲市', listString: corners, isCharge: '1' },
  },
  locationFilter: {
    verb: 'POST',
    path: '/location/listLocationByCityIndex',
    form: 'body',
    args: {
      listString: corners,
      isCharge: '',
      locationType: 'campingSite',
      list: [{ detailTypeCode: 'location_natural', detailTypeValue: 'lake' }],
      latString: '28.2',
      longString: '112.9',
      type: 'city',
    },
  },
  searchLocationList: {
    verb: 'GET',
    path: '/pushApi/listLocationByName',
    form: 'query',
    args: { locationTitle: '湘江' },
  },
  getNormalCondition: { verb: 'GET', path: '/location/indexCondition', form: 'none' },
  getMapLocation: {
    verb: 'POST',
    path: '/pushApi/listLocationByCity',
    form: 'body',
    args: { city: '长沙市', listString: corners },
  },
  weatherList: {
    verb: 'GET',
    path: '/location/getWeatherSeven',
    form: 'query',
    args: { lat: 28.2, long: 112.9 },
  },
  locationDetail: { verb: 'GET', path: '/location/detail', form: 'query', args: { locationId: 'L1' } },
  jointLocationUserList: { verb: 'GET', path: '/location/joiner/L1', form: 'path', args: 'L1' },
  supportProtocol: { verb: 'GET', path: '/help/isSupport', form: 'none' },
  supportProtocolUserList: { verb: 'GET', path: '/help/queryList', form: 'none' },
  toSupportProtocol: { verb: 'POST', path: '/help/addSupport', form: 'none' },
  changeLocationOrderState: { verb: 'POST', path: '/location/updateOrderState/L1', form: 'path', args: 'L1' },
  claimLocation: {
    verb: 'POST',
    path: '/location/claim',
    form: 'body',
    args: { proofDesc: '本人为营地负责人', proofImages: 'https://img.lumora.app/p1.jpg', locationId: 'L1' },
  },
  claimLocationProgress: { verb: 'GET', path: '/location/perfection/L1', form: 'path', args: 'L1' },

  addressDraft: { verb: 'GET', path: '/pushApi/getLocationHistory', form: 'none' },
  toEmptyLocation: { verb: 'POST', path: '/location/locationDraft', form: 'none' },
  getPushLocationInfo: { verb: 'GET', path: '/pushApi/getLocation/42', form: 'path', args: 42 },
  jointLocationDetail: { verb: 'GET', path: '/location/getLocationHistory/42', form: 'path', args: 42 },
  addLocation: {
    verb: 'POST',
    path: '/location/add/perfect',
    form: 'pathObject',
    args: {
      type: 'perfect',
      params: {
        locationTitle: '橘子洲营地',
        tionLat: '28.19',
        tionLong: '112.95',
        isCharge: '0',
        locationResource: 'a.jpg,b.jpg',
      },
    },
  },
  addLocationMore: {
    verb: 'POST',
    path: '/location/addOrEditDetail/42/complete',
    form: 'pathObject',
    args: {
      uid: 42,
      type: 'complete',
      params: [{ detailId: '', detailTypeCode: 'location_environment', detailTypeValue: 'lake,forest' }],
    },
  },
  addLocationPayItem: {
    verb: 'POST',
    path: '/location/addOrEditBookingCharge/42/perfect',
    form: 'pathObject',
    args: {
      uid: 42,
      type: 'perfect',
      params: {
        detailId: '',
        detailTypeCode: 'location_preorder_type',
        detailTypeValue: '{"codeValue":["Telephone"],"feeType":{}}',
        priceImage: '',
        typeList: [{ feeTypeName: '帐篷位' }],
        sensitiveWord: '帐篷位',
      },
    },
  },
  deleteLocationPayItem: {
    verb: 'POST',
    path: '/location/delItem/42/f7',
    form: 'pathObject',
    args: { locationId: 42, uid: 'f7' },
  },
  addLocationMapPoint: {
    verb: 'POST',
    path: '/location/addOrEditSign/42',
    form: 'pathObject',
    args: { uid: 42, params: { ...sign, locationId: 42, publishType: 'location' } },
  },
  deleteLocationMapPoint: {
    verb: 'POST',
    path: '/location/delSign/42/s3',
    form: 'pathObject',
    args: { locationId: 42, uid: 's3' },
  },
  addPositionServiceRule: {
    verb: 'POST',
    path: '/location/addOrEditOrderTerms/42/complete',
    form: 'pathObject',
    args: { uid: 42, type: 'complete', params: terms },
  },
  getEveryLocationDetail: {
    verb: 'GET',
    path: '/location/getBaseDetail/42/terms_of_service',
    form: 'pathObject',
    args: { uid: 42, type: 'terms_of_service' },
  },

  activityList: {
    verb: 'GET',
    path: '/activity/list',
    form: 'query',
    args: { state: 'recommend', pageNum: 1, pageSize: 20, isCharge: '', activityType: '', sort: 'new' },
  },
  locationCalendar: {
    verb: 'GET',
    path: '/activity/locationCalendar',
    form: 'query',
    args: { locationId: 'L1', startDate: '2027-01-01', endDate: '2027-01-07' },
  },
  activityDetail: { verb: 'GET', path: '/activity/detail', form: 'query', args: { activityId: 'A1' } },
  getActivityDetailRole: { verb: 'GET', path: '/activity/getRoleDetail/A1', form: 'path', args: 'A1' },
  getActivityDetailTool: { verb: 'GET', path: '/activity/getToolDetail/A1', form: 'path', args: 'A1' },
  getActivityRoleList: { verb: 'GET', path: '/activity/roleList/A1', form: 'path', args: 'A1' },
  activityApplyList: {
    verb: 'GET',
    path: '/enrol/infoApi/list',
    form: 'query',
    args: { activityId: 'A1', ...page },
  },
  signList: { verb: 'GET', path: '/Sign/infoApi/list', form: 'query', args: { activityId: 'A1', ...page } },
  getUserApplyInfo: {
    verb: 'GET',
    path: '/enrol/infoApi/selectEnrolById',
    form: 'query',
    args: { activityId: 'A1' },
  },
  toSign: {
    verb: 'POST',
    path: '/Sign/infoApi/addSign',
    form: 'body',
    args: { activityId: 'A1', signPeopleNumber: 2 },
  },
  changeSignStatus: { verb: 'POST', path: '/Sign/infoApi/editSign', form: 'body', args: { signId: 's1' } },
  addActivityApply: {
    verb: 'POST',
    path: '/enrol/infoApi/addEnrol',
    form: 'body',
    args: {
      name: '李四',
      phone: '13900000000',
      sex: '0',
      enrolPeopleNumber: 2,
      activityTools: 'tent,stove',
      listRole: [{ roleValue: 'cook', number: 1 }],
      listTool: [{ toolValue: 'tent', number: 1 }],
      activityId: 'A1',
      friend: '1',
    },
  },
  cancelActivityApply: {
    verb: 'POST',
    path: '/enrol/infoApi/editEnrol',
    form: 'body',
    args: { activityId: 'A1', dataStatus: '0' },
  },
  activityFlow: { verb: 'GET', path: '/Follow/infoApi/list', form: 'query', args: { activityId: 'A1' } },
  activityPointFlow: {
    verb: 'GET',
    path: '/Follow/infoApi/selectFollowById',
    form: 'query',
    args: { FollowId: 'F1' },
  },
  addActivityFlow: {
    verb: 'POST',
    path: '/Follow/infoApi/addFollow',
    form: 'body',
    args: {
      followTitle: '集合',
      followDesc: '北门集合',
      followImages: '',
      startTimeStr: '2027-01-02',
      activityId: 'A1',
    },
  },
  editActivityFlowPoint: {
    verb: 'POST',
    path: '/Follow/infoApi/editFollow',
    form: 'body',
    args: { followId: 'F1', activityId: 'A1', dataStatus: '0' },
  },
  activitytPointFlowImg: {
    verb: 'GET',
    path: '/Follow/infoApi/listImages',
    form: 'query',
    args: { followId: 'A1' },
  },
  activitytSelfPointFlowImg: {
    verb: 'GET',
    path: '/Follow/infoApi/images',
    form: 'query',
    args: { followId: 'A1' },
  },
  addActivityFlowImg: {
    verb: 'POST',
    path: '/Follow/infoApi/addImages',
    form: 'body',
    args: [
      { followId: 'A1', imageUrl: 'https://img.lumora.app/1.jpg' },
      { followId: 'A1', imageUrl: 'https://img.lumora.app/2.jpg' },
    ],
  },
  changeFlowImgStatus: {
    verb: 'POST',
    path: '/Follow/infoApi/editImages',
    form: 'body',
    args: [{ imageId: 'i1', followId: 'A1', dataStatus: '0', customerId: 'u1' }],
  },
  getActivityRole: { verb: 'GET', path: '/activity/getRole/A1', form: 'pathObject', args: { uid: 'A1' } },
  addActivityRole: {
    verb: 'POST',
    path: '/activity/addOrEditRole/A1/perfect',
    form: 'pathObject',
    args: {
      uid: 'A1',
      type: 'perfect',
      params: [{ roleId: '', roleValue: 'cook', roleNumber: 2, number: 0 }],
    },
  },
  getActivityTool: { verb: 'GET', path: '/activity/getTool/A1', form: 'pathObject', args: { uid: 'A1' } },
  addActivityTool: {
    verb: 'POST',
    path: '/activity/addOrEditTool/A1/complete',
    form: 'pathObject',
    args: {
      uid: 'A1',
      type: 'complete',
      params: [
        { toolId: '', toolValue: 'tent', carryNumber: 2, toolType: 'team', number: 2 },
        { toolId: '', toolValue: 'headlamp', carryNumber: 0, toolType: 'personal', number: 0 },
      ],
    },
  },
  mgrActivityToolList: {
    verb: 'GET',
    path: '/activity/toolList/A1',
    form: 'pathObject',
    args: { uid: 'A1' },
  },
  getItemToolUserNum: {
    verb: 'GET',
    path: '/activity/getToolPartake',
    form: 'query',
    args: { toolValue: 'tent', activityId: 'A1' },
  },
  editActivityToolUser: {
    verb: 'POST',
    path: '/activity/editToolPartake',
    form: 'body',
    args: [{ headImg: '', customerName: '李四', sex: '1', phone: '13900000000', number: 2 }],
  },
  deleteActivityTool: {
    verb: 'POST',
    path: '/activity/delTool',
    form: 'body',
    args: [{ toolValue: 'tent', toolValueStr: '帐篷', toolValueIcon: '', number: 4, carryNumber: 1, day: 3 }],
  },
  closeActivity: { verb: 'POST', path: '/pushApi/closeActivity/A1', form: 'path', args: 'A1' },

  activityDraft: { verb: 'GET', path: '/pushApi/getActivityHistory', form: 'none' },
  toEmptyActivity: { verb: 'POST', path: '/activity/activityDraft', form: 'none' },
  getPushActivityInfo: { verb: 'GET', path: '/pushApi/getActivity/A1', form: 'path', args: 'A1' },
  addActivity: {
    verb: 'POST',
    path: '/activity/add/complete',
    form: 'pathObject',
    args: { type: 'complete', params: { activityId: 'A1' } },
  },
  addActivityService: {
    verb: 'POST',
    path: '/activity/addOrEditOrderTerms/A1/perfect',
    form: 'pathObject',
    args: { uid: 'A1', type: 'perfect', params: terms },
  },
  getActivityService: {
    verb: 'GET',
    path: '/activity/getPublishOrderTerms/A1',
    form: 'pathObject',
    args: { uid: 'A1' },
  },
  getActivityAllSign: { verb: 'GET', path: '/activity/getSign/A1', form: 'pathObject', args: { uid: 'A1' } },
  addActivitySign: {
    verb: 'POST',
    path: '/activity/addOrEditSign/A1',
    form: 'pathObject',
    args: { uid: 'A1', params: { ...sign, publishType: 'activity' } },
  },
  deleteActivitySign: { verb: 'POST', path: '/activity/delSign/s9', form: 'path', args: 's9' },

  recommendList: { verb: 'GET', path: '/index/recommendList', form: 'query', args: page },
  followList: { verb: 'GET', path: '/index/followList', form: 'query', args: { pageNum: 3, pageSize: 20 } },
  searchKey: { verb: 'GET', path: '/index/searchKey', form: 'none' },
  searchDataKey: {
    verb: 'GET',
    path: '/index/searchCount',
    form: 'query',
    args: { searchKey: '露营 装备&灯' },
  },
  searchContent: {
    verb: 'GET',
    path: '/index/search',
    form: 'query',
    args: { type: 'friend', searchKey: '山', ...page },
  },

  contentDetail: { verb: 'GET', path: '/content/detail', form: 'query', args: { contentId: 'C1' } },
  contentDraft: { verb: 'GET', path: '/pushApi/getContentHistory', form: 'none' },
  toEmptyContent: { verb: 'POST', path: '/pushApi/contentDraft', form: 'none' },
  getPushContentInfo: { verb: 'GET', path: '/pushApi/getContent/C1', form: 'path', args: 'C1' },
  releasedContent: {
    verb: 'POST',
    path: '/pushApi/pushContent',
    form: 'body',
    args: {
      contentTitle: '岳麓山看日出',
      contentDesc: '',
      contentResource: 'https://img.lumora.app/1.jpg,https://img.lumora.app/2.jpg',
      locationId: '',
      locationName: '岳麓山',
      tionLat: '28.18',
      tionLong: '112.93',
      dataStatus: '1',
    },
  },
  closeContent: { verb: 'POST', path: '/pushApi/updateContent/C1', form: 'path', args: 'C1' },
  getCommentList: {
    verb: 'GET',
    path: '/commentApi/listComment',
    form: 'query',
    args: { pageNum: 1, pageSize: 5, publishType: 'location', publishId: 'L1' },
  },
  sendComment: {
    verb: 'POST',
    path: '/commentApi/addComment',
    form: 'body',
    args: { commentContent: '风景很好', publishId: 'C1', publishType: 'content' },
  },

  changeAttentionStatus: {
    verb: 'POST',
    path: '/customerApi/addFollow',
    form: 'body',
    args: { followCustomerId: 'u2', dataStatus: '1' },
  },
  changeCollectStatus: {
    verb: 'POST',
    path: '/Collect/infoApi/addCollect',
    form: 'body',
    args: { publishId: 'C1', publishType: 'content', dataStatus: '0' },
  },
  changeZanStatus: {
    verb: 'POST',
    path: '/enrol/infoApi/dianZan',
    form: 'body',
    args: { publishId: 'm1', publishType: 'comment', dataStatus: '1' },
  },
  otherInfo: { verb: 'GET', path: '/customerApi/getOtherInfo/u2', form: 'path', args: 'u2' },
  otherContent: {
    verb: 'GET',
    path: '/customerApi/listOtherContent',
    form: 'query',
    args: { ...page, type: 'location', customerId: 'u2' },
  },
  jubaoUser: { verb: 'POST', path: '/customerApi/jubao/u2', form: 'path', args: 'u2' },
  mineContent: {
    verb: 'GET',
    path: '/customerApi/listMyContent',
    form: 'query',
    args: { ...page, type: 'participate' },
  },
  mineZanList: { verb: 'GET', path: '/enrol/infoApi/zanList', form: 'query', args: page },
  toZanMineList: { verb: 'GET', path: '/enrol/infoApi/zanListA', form: 'query', args: page },
  commentlist: { verb: 'GET', path: '/commentApi/listCommentA', form: 'query', args: page },
  collectList: {
    verb: 'GET',
    path: '/Collect/infoApi/list',
    form: 'query',
    args: { ...page, publishType: 'activity' },
  },
  fansList: { verb: 'GET', path: '/Customer/infoApi/fansList', form: 'query', args: page },
  attentionList: { verb: 'GET', path: '/Customer/infoApi/list', form: 'query', args: page },
  activityComplaint: {
    verb: 'POST',
    path: '/system/complaint',
    form: 'body',
    args: {
      activityId: 'L1',
      publishType: 'location',
      complaintType: 'fake',
      complaintContent: '虚假信息',
      complaintProof: '',
    },
  },

  addOrder: {
    verb: 'POST',
    path: '/order/saveOrder',
    form: 'body',
    args: {
      publishType: 'location',
      publishId: 'L1',
      contactor: '王五',
      contactPhone: '13700000000',
      itemAmount: 1,
      payMethod: 'wechat',
      contactRemark: '',
      startDate: '2027-02-01 00:00:00',
      endDate: '2027-02-02 23:59:59',
      idempotencyKey: 'checkout-0000000000000001',
    },
  },
  continuePayOrder: {
    verb: 'POST',
    path: '/order/toPayOrder',
    form: 'body',
    args: { payMethod: 'alipay', orderId: 'O1' },
  },
  orderList: {
    verb: 'GET',
    path: '/order/list',
    form: 'query',
    args: { ...page, publishType: 'location', orderState: 'waitPay' },
  },
  orderDetail: { verb: 'GET', path: '/order/getOrderInfo/SO%202027%2F01', form: 'path', args: 'SO 2027/01' },
  getOrderQrCode: { verb: 'GET', path: '/order/getOrderInfo/O%3F1/codeList', form: 'path', args: 'O?1' },
  cancelOrder: { verb: 'POST', path: '/order/cancelOrder/O1', form: 'path', args: 'O1' },
  deleteOrder: { verb: 'POST', path: '/order/deleteOrder/O1', form: 'path', args: 'O1' },

  businessDetail: { verb: 'GET', path: '/merchantInfo/getById', form: 'none' },
  toBusinessCert: {
    verb: 'POST',
    path: '/merchantInfo/addMerchantInfo',
    form: 'body',
    args: {
      merchantName: '星野营地',
      businessLicenseImage: 'https://img.lumora.app/l.jpg',
      businessLicenseNo: '91430100MA4L0000X',
      businessLicenseStartDate: '2020-01-01',
      businessLicenseEndDate: '2040-01-01',
    },
  },
  editBusinessCert: {
    verb: 'POST',
    path: '/merchantInfo/edit',
    form: 'body',
    args: { list: [{ payId: 'p1', payType: 'alipay' }] },
  },
  againBusinessCert: { verb: 'POST', path: '/merchantInfo/editA', form: 'none' },
  toVerifyCode: {
    verb: 'POST',
    path: '/merchantRefund/verifyOrderCode',
    form: 'body',
    args: { codeContent: 'LM2027 0001&x' },
  },
  getVerifyCodeList: { verb: 'GET', path: '/merchantRefund/getVerifyCodeList', form: 'query', args: range },
  businessCheckQrCode: {
    verb: 'POST',
    path: '/merchantRefund/verifyOrderCode',
    form: 'body',
    args: { codeContent: 'LM2027-0002' },
  },
  businessCheckList: { verb: 'GET', path: '/merchantRefund/getVerifyCodeList', form: 'query', args: page },

  businessGatheringList: { verb: 'GET', path: '/merchantInfo/payList', form: 'none' },
  bankList: { verb: 'GET', path: '/sysBank/list', form: 'none' },
  addBusinnessPayInfo: {
    verb: 'POST',
    path: '/merchantInfo/addMerchantPayInfo',
    form: 'body',
    args: {
      name: '王五',
      orgName: '招商银行',
      branchName: '长沙分行',
      cardNo: '6225880000000000',
      payType: 'netbank',
      phone: '13700000000',
      code: '123456',
      payIcon: 'https://img.lumora.app/cmb.png',
    },
  },
  businessMoneyInfo: { verb: 'GET', path: '/merchantRefund/info', form: 'none' },
  transactionList: { verb: 'GET', path: '/merchantRefund/exchangeList', form: 'query', args: range },
  withdrawList: { verb: 'GET', path: '/merchantRefund/withdrawalList', form: 'query', args: range },
  toWithdrawApply: {
    verb: 'POST',
    path: '/merchantRefund/applyWithdrawal',
    form: 'body',
    args: { smsCode: '123456', merchantPayId: 'p1', withdrawal: 100.5 },
  },
  cancelWithdrawApply: {
    verb: 'POST',
    path: '/merchantRefund/cancelWithdrawal/W1',
    form: 'path',
    args: 'W1',
  },

  messageList: { verb: 'GET', path: '/message/userMessageList', form: 'query', args: page },
  msgTopOpt: {
    verb: 'POST',
    path: '/message/topMsg/user/u2',
    form: 'pathObject',
    args: { msgType: 'user', id: 'u2' },
  },
  msgToBlack: {
    verb: 'POST',
    path: '/message/blockMsg/activity/A1',
    form: 'pathObject',
    args: { msgType: 'activity', id: 'A1' },
  },
  deleteItemMessage: {
    verb: 'POST',
    path: '/message/delete/user/u2/m9',
    form: 'pathObject',
    args: { type: 'user', objId: 'u2', msgId: 'm9' },
  },
  blackList: { verb: 'GET', path: '/message/blockList', form: 'query', args: page },
  newSystemMsg: { verb: 'GET', path: '/message/getSystemNew', form: 'none' },
  systemMsgList: { verb: 'POST', path: '/message/systemMineList', form: 'body', args: page },
  searchCustomer: {
    verb: 'GET',
    path: '/customerApi/listCustomer',
    form: 'query',
    args: { phone: '13800000000' },
  },
  contactList: { verb: 'GET', path: '/customerApi/listContacts', form: 'query', args: page },

  sendMessage: {
    verb: 'POST',
    path: '/message/send',
    form: 'body',
    args: { msgType: 'consult', msgContent: '{"activityId":"A1","activityTitle":"夜游"}', receiveId: 'u2' },
  },
  newMessageList: {
    verb: 'GET',
    path: '/message/newList/u%237/0',
    form: 'pathObject',
    args: { friendId: 'u#7', msgId: '0' },
  },
  friendMessageList: {
    verb: 'GET',
    path: '/message/msgList/u2/m5',
    form: 'pathObject',
    args: { friendId: 'u2', msgId: 'm5' },
  },
  sendActivity: {
    verb: 'POST',
    path: '/activityMsg/send',
    form: 'body',
    args: { msgType: 'image', msgContent: 'https://img.lumora.app/g.jpg', activityId: 'A1' },
  },
  newActivityMessageList: {
    verb: 'GET',
    path: '/activityMsg/newMsgList/A1/0',
    form: 'pathObject',
    args: { activityId: 'A1', msgId: 0 },
  },
  activityMessageList: {
    verb: 'GET',
    path: '/activityMsg/msgList/A1/m3',
    form: 'pathObject',
    args: { activityId: 'A1', msgId: 'm3' },
  },
  addFriendJoinGrroup: {
    verb: 'POST',
    path: '/enrol/infoApi/addFriendInActivity/A1/u2',
    form: 'pathObject',
    args: { activityId: 'A1', uid: 'u2' },
  },
  updateChatState: {
    verb: 'POST',
    path: '/enrol/infoApi/updateChatState/A1/e5',
    form: 'pathObject',
    args: { activityId: 'A1', uid: 'e5' },
  },
  dissolveGroupChat: { verb: 'POST', path: '/activity/dismiss/A1', form: 'path', args: 'A1' },
}

const place: LocationParams = { locationLong: 112.938888, locationLat: 28.228272, locationCity: '长沙市' }
const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

function texts(obj: object): Record<string, string> {
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, String(v)]))
}

/** What a row must put on the wire, from the argument forms. */
function expectedWire(row: Row<unknown>) {
  const args = row.args as Record<string, unknown> | unknown[] | string | number | undefined
  const params = row.form === 'pathObject' ? (args as Record<string, unknown>).params : undefined
  if (row.verb === 'GET') {
    const keys = row.form === 'query' ? args : params
    return {
      query: { ...texts(place), ...texts((keys as object) ?? {}) },
      body: undefined,
      contentType: JSON_TYPE,
    }
  }
  const payload = row.form === 'body' ? args : params
  if (Array.isArray(payload)) return { query: {}, body: payload, contentType: JSON_TYPE }
  const merged: Record<string, unknown> = { ...place, ...((payload as object) ?? {}) }
  if (merged.codeContent) return { query: {}, body: texts(merged), contentType: FORM_TYPE }
  return { query: {}, body: JSON.parse(JSON.stringify(merged)) as unknown, contentType: JSON_TYPE }
}

const wire = installFakeTransport()
const toast = vi.fn()

beforeAll(() => {
  setupClient({
    location: () => ({ ...place }),
    headers: () => ({ CustomerToken: 'tok' }),
    toast,
    sessionEnded: () => {},
  })
})

beforeEach(() => {
  wire.sent.length = 0
  wire.answer({ status: 200, data: { code: 200, data: { ok: true } } })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const rows = Object.entries(table) as [Name, Row<unknown>][]
const call = (name: Name, args: unknown) => (api[name] as (a?: unknown) => Promise<unknown>)(args)

describe('endpoint catalogue', () => {
  it('has a row for every method, 161 in all, behind baseUrl', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(catalogue).sort())
    expect(Object.keys(catalogue)).toHaveLength(161)
    expect(Object.keys(api)[0]).toBe('baseUrl')
    expect(api.baseUrl).toBe(config.baseUrl)
  })

  it('has exactly one PUT', () => {
    expect(rows.filter(([, r]) => r.verb === 'PUT').map(([name]) => name)).toEqual(['updateInfo'])
  })

  it.each(rows)('%s goes on the wire as its row says', async (name, row) => {
    const def = catalogue[name]
    expect({ verb: def.verb, form: def.form }).toEqual({ verb: row.verb, form: row.form })
    if (row.form === 'path') expect(pathNames(def.path)).toHaveLength(1)

    const res = await call(name, row.args)
    expect(res).toEqual({ code: 200, data: { ok: true } })
    expect(wire.sent).toHaveLength(1)
    const req = wire.sent[0]
    const want = expectedWire(row)
    expect(req.method).toBe(row.verb)
    expect(req.base).toBe(config.baseUrl)
    expect(req.path).toBe(row.path)
    expect(req.query).toEqual(want.query)
    expect(req.body).toEqual(want.body)
    expect(req.contentType).toBe(want.contentType)
    expect(req.headers.CustomerToken).toBe('tok')
  })

  const pathRows = rows.filter(([, r]) => r.form === 'path' || r.form === 'pathObject')

  // "." and ".." survive percent-encoding, and the URL parser would climb the path with them.
  it.each(pathRows)('%s refuses an empty or dot path value without a request', async (name, row) => {
    const holes: unknown[] =
      row.form === 'path'
        ? ['', undefined, null, '.', '..']
        : pathNames(catalogue[name].path).flatMap((key) => [
            { ...(row.args as object), [key]: '' },
            { ...(row.args as object), [key]: undefined },
            { ...(row.args as object), [key]: '..' },
          ])
    for (const args of holes) await expect(call(name, args)).resolves.toBeUndefined()
    expect(wire.sent).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
  })
})
