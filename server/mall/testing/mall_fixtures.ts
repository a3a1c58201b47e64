/** An address form as the app sends it: the default flag first, then the receiver's texts. */
export const SAMPLE_ADDRESS = {
  default: 1,
  receiver_city: '杭州市',
  receiver_detail_address: '文一西路1号',
  receiver_name: '张三',
  receiver_phone: '13800000001',
  receiver_province: '浙江省',
  receiver_region: '余杭区',
};
