import type { ServerContext } from '../context.ts';

/**
 * City names by area code, for the city shown on a profile. When the location module runs, its
 * answer (`ctx.services.areas`) comes first; this table covers the
 * provinces and the larger cities so profiles work without it.
 */
const CITIES: Record<string, string> = {
  '110000': '北京市',
  '120000': '天津市',
  '310000': '上海市',
  '500000': '重庆市',
  '810000': '香港',
  '820000': '澳门',
  '130100': '石家庄市',
  '140100': '太原市',
  '150100': '呼和浩特市',
  '210100': '沈阳市',
  '210200': '大连市',
  '220100': '长春市',
  '230100': '哈尔滨市',
  '320100': '南京市',
  '320200': '无锡市',
  '320500': '苏州市',
  '330100': '杭州市',
  '330200': '宁波市',
  '340100': '合肥市',
  '350100': '福州市',
  '350200': '厦门市',
  '360100': '南昌市',
  '370100': '济南市',
  '370200': '青岛市',
  '410100': '郑州市',
  '420100': '武汉市',
  '430100': '长沙市',
  '440100': '广州市',
  '440300': '深圳市',
  '440400': '珠海市',
  '440600': '佛山市',
  '441900': '东莞市',
  '450100': '南宁市',
  '460100': '海口市',
  '460200': '三亚市',
  '510100': '成都市',
  '520100': '贵阳市',
  '530100': '昆明市',
  '540100': '拉萨市',
  '610100': '西安市',
  '620100': '兰州市',
  '630100': '西宁市',
  '640100': '银川市',
  '650100': '乌鲁木齐市',
};

const PROVINCES: Record<string, string> = {
  '13': '河北省',
  '14': '山西省',
  '15': '内蒙古自治区',
  '21': '辽宁省',
  '22': '吉林省',
  '23': '黑龙江省',
  '32': '江苏省',
  '33': '浙江省',
  '34': '安徽省',
  '35': '福建省',
  '36': '江西省',
  '37': '山东省',
  '41': '河南省',
  '42': '湖北省',
  '43': '湖南省',
  '44': '广东省',
  '45': '广西壮族自治区',
  '46': '海南省',
  '51': '四川省',
  '52': '贵州省',
  '53': '云南省',
  '54': '西藏自治区',
  '61': '陕西省',
  '62': '甘肃省',
  '63': '青海省',
  '64': '宁夏回族自治区',
  '65': '新疆维吾尔自治区',
  '71': '台湾省',
};

const MUNICIPALITIES = new Set(['11', '12', '31', '50', '81', '82']);

/** The city name of a six-digit area code, or null when the code is unknown. */
export function cityOfAdcode(ctx: ServerContext, adcode: string): string | null {
  if (!/^\d{6}$/.test(adcode)) return null;
  const fromAreas = ctx.services.areas?.nameOfAdcode(adcode);
  if (fromAreas) return fromAreas;
  const province = adcode.slice(0, 2);
  if (MUNICIPALITIES.has(province)) return CITIES[province + '0000'] ?? null;
  return (
    CITIES[adcode.slice(0, 4) + '00'] ?? (adcode.endsWith('0000') ? (PROVINCES[province] ?? null) : null)
  );
}
