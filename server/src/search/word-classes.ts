/**
 * Words that stand in for one another in the situations a message opens: one dish for another ("好想吃麻辣烫"
 * is the same craving as "好想吃火锅"), one drink, one sight, one game, one pet, one sport. A word of a class
 * also reads as its class, so a message about a dish no paraphrase names still meets the paraphrases about
 * others; the word itself keeps matching where it is named.
 */
const CLASSES: Record<string, readonly string[]> = {
  食物: [
    '火锅', '烤肉', '烧烤', '小龙虾', '炸鸡', '蛋糕', '麻辣烫', '串串', '螺蛳粉', '汉堡', '披萨', '寿司', '烤鱼', '冒菜',
    '麻辣香锅', '酸菜鱼', '牛排', '拉面', '米线', '饺子', '包子', '煎饼', '烤串', '甜品', '冰淇淋', '雪糕', '薯条', '炒饭',
    '面条', '粥', '馄饨', '火鸡面', '辣条', '零食', '巧克力', '草莓', '西瓜', '芒果', '榴莲', '水果', '月饼', '汤圆', '粽子',
    '元宵', '番茄炒蛋', '红烧肉', '可乐鸡翅', '烤红薯', '糖葫芦', '关东煮', '肠粉', '生煎', '小笼包', '煲仔饭', '黄焖鸡',
    '沙拉', '三明治', '面包', '甜点', '泡面', '方便面', '外卖', '自助餐', '日料', '韩料', '西餐', '海鲜', '烤鸭',
  ],
  饮品: ['奶茶', '咖啡', '可乐', '果汁', '啤酒', '酸奶', '拿铁', '美式', '柠檬茶', '茶', '气泡水', '豆浆', '牛奶', '红酒', '鸡尾酒'],
  景点: [
    '丽江', '大理', '三亚', '成都', '重庆', '西安', '杭州', '西湖', '厦门', '鼓浪屿', '青岛', '北京', '故宫', '长城', '上海',
    '外滩', '迪士尼', '环球影城', '桂林', '张家界', '九寨沟', '稻城', '拉萨', '西藏', '新疆', '云南', '海南', '日本', '泰国',
    '海边', '沙滩', '古镇', '雪山', '草原', '景区', '景点',
  ],
  游戏: ['王者', '王者荣耀', '吃鸡', '和平精英', '原神', '英雄联盟', '蛋仔', '第五人格', '开黑', '排位', '上分', '手游', '游戏'],
  宠物: ['猫', '猫咪', '小猫', '狗', '狗狗', '小狗', '仓鼠', '兔子', '鹦鹉', '金毛', '柯基', '布偶', '橘猫', '宠物'],
  运动: ['跑步', '健身', '游泳', '瑜伽', '打球', '篮球', '羽毛球', '网球', '骑车', '爬山', '撸铁', '普拉提', '跳绳', '徒步', '夜跑', '晨跑'],
}

/** Class terms start with this mark, so they never meet a word. */
export const CLASS_MARK = '\u0003'
const classOf = new Map<string, string>()
for (const [name, words] of Object.entries(CLASSES)) for (const w of words) classOf.set(w, CLASS_MARK + name)

/** The class term of a word ("奶茶" → the drinks' term), or undefined for a word of no class. */
export function wordClass(word: string): string | undefined {
  return classOf.get(word)
}
