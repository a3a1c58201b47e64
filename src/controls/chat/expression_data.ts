/** One expression: its name as written in a message text ("[微笑]") and the file of its picture. */
export interface Expression {
  readonly name: string;
  readonly file: string;
}

// Position in this list is the expression's place in the panel; the names are what message texts carry.
const table: readonly (readonly [name: string, stem: string])[] = [
  ['[微笑]', 'hehe'], ['[撇嘴]', 'piezui'], ['[色]', 'se'], ['[发呆]', 'fadai'], ['[得意]', 'deyi'],
  ['[流泪]', 'liulei'], ['[害羞]', 'haixiu'], ['[闭嘴]', 'bizui'], ['[睡]', 'shui'], ['[大哭]', 'daku'],
  ['[尴尬]', 'ganga'], ['[发怒]', 'fanu'], ['[调皮]', 'tiaopi'], ['[呲牙]', 'ciya'], ['[惊讶]', 'jingya'],
  ['[难过]', 'nanguo'], ['[囧]', 'jiong'], ['[抓狂]', 'zhuakuang'], ['[吐]', 'tu'], ['[偷笑]', 'touxiao'],
  ['[愉快]', 'yukuai'], ['[白眼]', 'baiyan'], ['[傲慢]', 'aoman'], ['[困]', 'kun'], ['[惊恐]', 'jingkong'],
  ['[流汗]', 'liuhan'], ['[憨笑]', 'hanxiao'], ['[悠闲]', 'youxian'], ['[奋斗]', 'fendou'], ['[咒骂]', 'zhouma'],
  ['[疑问]', 'yiwen'], ['[嘘]', 'xu'], ['[晕]', 'yun'], ['[衰]', 'sui'], ['[骷髅]', 'kulou'],
  ['[敲打]', 'qiaoda'], ['[再见]', 'zaininmadejian'], ['[擦汗]', 'cahan'], ['[抠鼻]', 'koubi'], ['[鼓掌]', 'guzhang'],
  ['[坏笑]', 'huaixiao'], ['[左哼哼]', 'zuohengheng'], ['[右哼哼]', 'youhengheng'], ['[哈欠]', 'haqian'], ['[鄙视]', 'bishi'],
  ['[委屈]', 'weiqu'], ['[快哭了]', 'kuaikule'], ['[阴险]', 'yinxian'], ['[亲亲]', 'qinqin'], ['[可怜]', 'kelian'],
  ['[菜刀]', 'caidao'], ['[西瓜]', 'xigua'], ['[啤酒]', 'pijiu'], ['[咖啡]', 'kafei'], ['[猪头]', 'zhutou'],
  ['[玫瑰]', 'meigui'], ['[凋谢]', 'diaoxie'], ['[嘴唇]', 'zuichun'], ['[爱心]', 'aixin'], ['[心碎]', 'xinsui'],
  ['[蛋糕]', 'dangao'], ['[炸弹]', 'zhadan'], ['[便便]', 'bianbian'], ['[月亮]', 'yueliang'], ['[太阳]', 'taiyang'],
  ['[拥抱]', 'yongbao'], ['[强]', 'qiang'], ['[弱]', 'ruo'], ['[握手]', 'woshou'], ['[胜利]', 'shengli'],
  ['[抱拳]', 'baoquan'], ['[勾引]', 'gouyin'], ['[拳头]', 'quantou'], ['[OK]', 'ok'], ['[跳跳]', 'tiaotiao'],
  ['[发抖]', 'fadou'], ['[怄火]', 'ohuo'], ['[转圈]', 'zhuanquan'], ['[嘿哈]', 'heiha'], ['[捂脸]', 'wulian'],
  ['[奸笑]', 'jianxiao'], ['[机智]', 'jizhi'], ['[皱眉]', 'zhoumei'], ['[耶]', 'ye'], ['[蜡烛]', 'lazhu'],
  ['[红包]', 'hongbao'], ['[吃瓜]', 'chigua'], ['[加油]', 'jiayou'], ['[汗]', 'han'], ['[天啊]', 'tiana'],
  ['[Emm]', 'emm'], ['[社会社会]', 'shehuishehui'], ['[旺柴]', 'wangchai'], ['[好的]', 'haode'], ['[打脸]', 'dalian'],
  ['[加油加油]', 'jiayoujiayou'], ['[哇]', 'wa'], ['[發]', 'fa'], ['[福]', 'fu'], ['[鸡]', 'ji'],];

const expressionPath: readonly Expression[] = table.map(([name, stem]) => ({ name, file: `${stem}.png` }));
const expressionKV = new Map<string, string>();

/** The 100 expressions, shared by the whole app. */
export const ExpressionData = {
  expressionPath,
  /** Name → file; empty until `init()`, which every reader calls first when it is empty. */
  expressionKV,
  basePath: 'images/expression/',
  EXPRESSION_SIZE: expressionPath.length,

  init(): void {
    for (const { name, file } of expressionPath) expressionKV.set(name, file);
  },

  /** The file of the expression of that name, or undefined when the name is none of the table's. */
  fileOf(name: string): string | undefined {
    if (expressionKV.size === 0) ExpressionData.init();
    return expressionKV.get(name);
  },

  /** The asset path of an expression's picture. */
  assetPath(file: string): string {
    return ExpressionData.basePath + file;
  },
} as const;
