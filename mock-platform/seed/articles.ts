/**
 * The news: 6 categories (701–706) of 10 articles each (50001–50060, newest first), with comments on two
 * articles out of three (comments 800001…, replies on some). Every article and comment draws from its own
 * stream, so adding draws to one leaves the others as they were.
 */
import type { ShareInfo } from '../records'
import { formatTime } from '../time.ts'
import { rng } from './prng.ts'

export interface MockArticleCategory {
  objId: string
  name: string
}

export interface MockArticle {
  objId: string
  classifyId: string
  title: string
  img: string[]
  introduce: string
  numVisit: number
  createTime: string
  sourceName: string
  content: string
  recommend: boolean
  share: ShareInfo
  /** Uids of the users who like it. */
  likes: Set<string>
}

/** A comment on an article, or (with `parentId`) a reply to one. */
export interface MockArticleComment {
  objId: string
  articleId: string
  parentId?: string
  /** The author's uid when a user of the mock wrote it. */
  uid?: string
  userName: string
  userImg: string
  content: string
  createTime: string
  /** When written, for the order of the lists. */
  at: number
  /** Uids (seeded likers are "reader-<n>") of those who like it. */
  likes: Set<string>
}

export interface MockArticles {
  categories: MockArticleCategory[]
  /** By id, newest first. */
  articles: Map<string, MockArticle>
  /** Comments and replies by id. */
  comments: Map<string, MockArticleComment>
}

/** The article with comments and replies, and the one without any, for demos and tests. */
export const COMMENTED_ARTICLE_ID = '50001'
export const UNCOMMENTED_ARTICLE_ID = '50003'

const SITE = 'https://www.velmora.example'
// The newest article is from this moment; each older one an odd number of hours before.
const NEWEST_AT = Date.parse('2025-02-28T02:00:00Z')
const HOUR = 60 * 60 * 1000

interface CategorySpec {
  objId: string
  name: string
  source: string
  /** [title, the picture's word] */
  topics: readonly (readonly [string, string])[]
}

const CATEGORY_SPECS: readonly CategorySpec[] = [
  {
    objId: '701',
    name: '城市动态',
    source: '城市晚报',
    topics: [
      ['地铁新线路本周末开通试运营，沿线商圈迎来客流高峰', '地铁'],
      ['老城区改造完成，百年街巷焕新亮相', '街巷'],
      ['滨江夜市重新开放，百余家摊位等你来逛', '夜市'],
      ['城市图书馆延长开放时间至晚十点', '图书馆'],
      ['新建口袋公园投入使用，市民家门口多了休闲好去处', '公园'],
      ['春季花展开幕，十万株郁金香竞相绽放', '花展'],
      ['公交线路优化调整，这些站点有变化', '公交'],
      ['城市马拉松报名启动，名额有限先到先得', '马拉松'],
      ['社区食堂试点扩大，老人吃饭更方便', '食堂'],
      ['停车难有解：新增共享车位两千个', '停车'],
    ],
  },
  {
    objId: '702',
    name: '商家快讯',
    source: 'Velmora资讯',
    topics: [
      ['鲜果时光新店开业，进口水果限时八折', '鲜果'],
      ['数码优品旗舰店上新，多款新机到店体验', '新机'],
      ['官方自营店升级配送服务，同城最快半日达', '配送'],
      ['家电维修中心推出上门检测免费服务', '维修'],
      ['烘焙工坊推出春季限定新品', '烘焙'],
      ['母婴专区开设育儿讲堂，免费报名参加', '母婴'],
      ['美妆专柜会员日，积分兑换好礼', '美妆'],
      ['生鲜门店延长营业，夜间下单次日达', '生鲜'],
      ['家居馆以旧换新活动开启', '家居'],
      ['精品咖啡馆入驻，首杯半价', '咖啡'],
    ],
  },
  {
    objId: '703',
    name: '生活服务',
    source: '生活服务网',
    topics: [
      ['换季大扫除攻略：家电清洗这样做最省心', '清洗'],
      ['上门保洁预约指南，几个细节要注意', '保洁'],
      ['空调开机前别忘了做这三件事', '空调'],
      ['家庭收纳小技巧，让小户型也宽敞', '收纳'],
      ['宠物寄养需求旺，选机构看这几点', '宠物'],
      ['搬家不再愁：专业搬运服务全流程', '搬家'],
      ['洗衣机异味怎么办？维修师傅来支招', '洗衣机'],
      ['家政服务新标准发布，持证上岗成常态', '家政'],
      ['厨房油污一擦就净的小窍门', '厨房'],
      ['春季除螨全攻略', '除螨'],
    ],
  },
  {
    objId: '704',
    name: '优惠活动',
    source: 'Velmora资讯',
    topics: [
      ['周末限时秒杀，爆款低至一元起', '秒杀'],
      ['新人专享礼包上线，首单立减十元', '礼包'],
      ['拼团狂欢节：三人成团享底价', '拼团'],
      ['砍价免费拿，邀请好友一起砍', '砍价'],
      ['积分商城上新，好物兑不停', '积分'],
      ['会员日来了，全场满减叠加优惠券', '会员日'],
      ['春季焕新季，家电补贴最高五百元', '补贴'],
      ['签到领好礼，连续七天得惊喜', '签到'],
      ['品牌联名特惠，限量发售', '联名'],
      ['年货节返场，错过再等一年', '年货'],
    ],
  },
  {
    objId: '705',
    name: '健康养生',
    source: '健康时报',
    topics: [
      ['春季养生：多吃这几种时令蔬菜', '蔬菜'],
      ['久坐族必看：五分钟办公室拉伸操', '拉伸'],
      ['睡个好觉的七个小习惯', '睡眠'],
      ['科学饮水，你喝对了吗', '饮水'],
      ['晨跑还是夜跑？专家给出建议', '跑步'],
      ['换季过敏高发，做好这些防护', '过敏'],
      ['一日三餐怎么搭配更健康', '三餐'],
      ['护眼小知识：屏幕时间别太长', '护眼'],
      ['老人居家安全须知', '居家'],
      ['儿童营养早餐搭配指南', '早餐'],
    ],
  },
  {
    objId: '706',
    name: '科技数码',
    source: '数码观察',
    topics: [
      ['新款手机续航实测，重度使用也能撑一天', '手机'],
      ['智能家居入门：从一个音箱开始', '音箱'],
      ['降噪耳机怎么选？看这一篇就够了', '耳机'],
      ['平板电脑学习办公两不误', '平板'],
      ['智能手表健康监测功能大比拼', '手表'],
      ['家用投影仪选购避坑指南', '投影'],
      ['扫地机器人真的好用吗', '扫地机'],
      ['旧手机回收换新全攻略', '回收'],
      ['电脑卡顿的五个解决办法', '电脑'],
      ['相机入门：第一台微单怎么挑', '相机'],
    ],
  },
]

const READERS = ['小鹿', '阿杰', '晴天', '木子', '橙子', '老王', '星星', '大熊', '柚子', '阿May', '路人甲', '一只猫'] as const
const COMMENT_TEXTS = [
  '写得很实用，收藏了！',
  '周末就去看看。',
  '终于等到了，支持！',
  '有没有更详细的时间安排？',
  '上次去人太多了，建议错峰。',
  '感谢分享，学到了。',
  '希望以后多出这样的内容。',
  '价格还挺实惠的。',
  '家里老人也用得上，转给家人看看。',
  '已经体验过了，确实不错。',
  '期待后续报道。',
  '附近有没有类似的？',
] as const
const REPLY_TEXTS = ['同感！', '我也这么觉得。', '可以看看官方公告。', '谢谢提醒～', '周六上午人少一些。', '已私信你了。'] as const

export const readerAvatar = (n: number) => `/mock-images/avatar/reader-${n}.svg`
export const readerUid = (n: number) => `reader-${n}`

/** A picture of the article: a tile labelled with its word, coloured by its path. */
const picture = (articleId: string, n: number, word: string) => `/mock-images/news/${articleId}-${n}/${encodeURIComponent(word)}.svg`

function contentOf(article: { objId: string; title: string; introduce: string }, word: string, picture: string): string {
  return (
    `<p>${article.introduce}</p>` +
    `<p>据了解，“${word}”相关话题近期受到不少市民关注。记者走访发现，不少人已经提前做好了安排，现场秩序井然。</p>` +
    `<p><img src="${picture}" alt="${word}"></p>` +
    `<p>相关负责人表示，后续还将根据大家的反馈继续优化，让服务更贴心。</p>` +
    `<p>更多详情请见<a href="${SITE}/news/${article.objId}">官方网站</a>。</p>`
  )
}

function likers(count: number): Set<string> {
  return new Set(Array.from({ length: count }, (_, i) => readerUid(i % READERS.length)))
}

function seedComments(article: MockArticle, at: number, comments: Map<string, MockArticleComment>, nextId: () => string): void {
  const r = rng(`article-comments:${article.objId}`)
  // The commented article has a second page of comments; a third of the articles have none.
  const count = article.objId === COMMENTED_ARTICLE_ID ? 18 : r.int(1, 6)
  for (let i = 0; i < count; i++) {
    const c = rng(`article-comment:${article.objId}:${i}`)
    const reader = c.int(0, READERS.length - 1)
    const written = at + (i + 1) * 37 * 60 * 1000
    const comment: MockArticleComment = {
      objId: nextId(),
      articleId: article.objId,
      userName: READERS[reader],
      userImg: readerAvatar(reader),
      content: c.pick(COMMENT_TEXTS),
      createTime: formatTime(written),
      at: written,
      likes: likers(c.int(0, 8)),
    }
    comments.set(comment.objId, comment)
    // The newest comment of the commented article has no reply; the one before it has a second page of them.
    const showcase = article.objId === COMMENTED_ARTICLE_ID && i >= count - 2
    const replies = showcase ? (i === count - 2 ? 17 : 0) : c.chance(0.4) ? c.int(1, 4) : 0
    for (let j = 0; j < replies; j++) {
      const who = (reader + j + 1) % READERS.length
      const when = written + (j + 1) * 11 * 60 * 1000
      const reply: MockArticleComment = {
        objId: nextId(),
        articleId: article.objId,
        parentId: comment.objId,
        userName: READERS[who],
        userImg: readerAvatar(who),
        content: REPLY_TEXTS[(j + reader) % REPLY_TEXTS.length],
        createTime: formatTime(when),
        at: when,
        likes: likers(c.int(0, 3)),
      }
      comments.set(reply.objId, reply)
    }
  }
}

export function seedArticles(): MockArticles {
  const categories = CATEGORY_SPECS.map(({ objId, name }) => ({ objId, name }))
  // Newest first: the categories take turns, so every page of "全部" mixes them.
  const drafts = CATEGORY_SPECS[0].topics.flatMap((_, i) => CATEGORY_SPECS.map((spec) => ({ spec, topic: spec.topics[i] })))
  const articles = new Map<string, MockArticle>()
  const comments = new Map<string, MockArticleComment>()
  let commentId = 800001
  const nextCommentId = () => String(commentId++)
  drafts.forEach(({ spec, topic: [title, word] }, i) => {
    const objId = String(50001 + i)
    const r = rng(`article:${objId}`)
    const at = NEWEST_AT - i * 5 * HOUR
    // Pictures 0–3 in turn, so each layout of the news card appears on every page.
    const pictures = i % 4
    const img = Array.from({ length: pictures }, (_, n) => picture(objId, n + 1, word))
    const introduce = `${title.split(/[，：？]/)[0]}，一起来看看详细情况。`
    const article: MockArticle = {
      objId,
      classifyId: spec.objId,
      title,
      img,
      introduce,
      numVisit: r.int(30, 20000),
      createTime: formatTime(at),
      sourceName: spec.source,
      content: contentOf({ objId, title, introduce }, word, picture(objId, 0, word)),
      recommend: i % 6 === 0 || r.chance(0.1),
      share: {
        shareTitle: title,
        shareContent: introduce,
        shareImg: img[0] ?? '/mock-images/share.svg',
        shareUrl: `${SITE}/news/${objId}`,
      },
      likes: likers(r.int(0, 6)),
    }
    articles.set(objId, article)
    if (objId !== UNCOMMENTED_ARTICLE_ID && i % 3 !== 2) seedComments(article, at, comments, nextCommentId)
  })
  return { categories, articles, comments }
}
