import { companyName } from '../shell/settings'
import { feeTable, feeTableRows } from './feeTable'
import { creditedAmount, topUpOptions } from './payments'

/** One piece of the registration agreement: a paragraph, or the fee table. */
export interface AgreementPart {
  // A fee table keeps its columns: it is shown preformatted.
  kind: 'paragraph' | 'table'
  text: string
}

/** The title above the registration agreement. */
export const agreementHeading = '用户注册协议须知：'
/** The line under the registration form telling the user that registering accepts the agreement. */
export const consentLine = '注册即代表同意《用户注册协议》。'

/** The registration agreement's text, naming the company that runs the platform. */
export function agreement(company: string = companyName): AgreementPart[] {
  const p = (text: string): AgreementPart => ({ kind: 'paragraph', text })
  return [
    p(
      `1、用户在本平台注册或使用本平台提供的任何服务，即表示已阅读并同意本协议的全部条款。本平台由${company}（以下简称“本公司”）运营。`,
    ),
    p(
      '2、本公司有权根据需要修改本协议条款，修改后的条款将在平台首页公布，自公布之日起生效。用户继续使用本平台服务，即视为接受修改后的条款。',
    ),
    p('3、服务内容'),
    p('3.1 本平台提供工业厂房、仓库等工业地产的出租与出售信息服务。'),
    p('3.2 本平台为部分房源提供航拍720°全景及VR看房服务。'),
    p('3.3 平台上的房源信息由房东提供，本公司对其进行整理发布，但不对房东提供信息的真实性作任何担保。'),
    p('3.4 用户通过本平台获取房东联系方式后，直接与房东联系洽谈。'),
    p('3.5 用户与房东之间因租赁、买卖等产生的任何纠纷，由双方自行协商解决，与本平台无关。'),
    p('3.6 用户充值的金额仅用于本平台的信息服务，一经充值，不予退款，也不可转让。'),
    p(
      '4、收费政策：本平台按次收取信息服务费，用户每拨打一次房东电话，即按该房源的面积从账户余额中扣除相应的信息费；余额不足时需先充值。',
    ),
    p('5、收费标准'),
    p('5.1 用户注册后，将本平台分享到自己的微信朋友圈，即可免费拨打房东电话一次。'),
    p(
      '5.2 用户充值600元即赠送200元代金券，并成为本平台VIP会员。拨打房东电话按房源面积逐次收费，会员与非会员价格如下：',
    ),
    { kind: 'table', text: feeTable() },
    p('6、用户隐私：本公司尊重并保护用户的个人隐私，但在下列情况下披露用户信息的，本公司不承担任何责任：'),
    p('6.1 事先获得用户本人明确授权的；'),
    p('6.2 根据法律法规的规定或有关政府主管部门的要求而披露的；'),
    p('6.3 为维护社会公共利益而需要披露的；'),
    p('6.4 为维护本公司或用户的合法权益而需要披露的；'),
    p('6.5 因用户自行泄露账号、密码或验证码而导致信息外泄的；'),
    p('6.6 因黑客攻击、计算机病毒侵入等不可抗力导致信息泄露的；'),
    p('6.7 因电信部门技术调整或网络故障导致信息泄露的；'),
    p('6.8 用户在平台公开发布的信息被第三方获取的。'),
    p('7、法律适用'),
    p('7.1 本协议的订立、执行和解释均适用中华人民共和国法律。'),
    p('7.2 因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向本公司所在地人民法院提起诉讼。'),
    p('7.3 本协议任何条款被认定为无效的，不影响其余条款的效力。'),
    p(`7.4 本协议的最终解释权归${company}所有。`),
  ]
}

/** A section of the user guide: a heading, its paragraphs, and optionally a table after them. */
export interface GuideSection {
  heading: string
  paragraphs: string[]
  table?: { head: string[]; rows: string[][] }
}

/** The user guide: how a call is charged, the free call and membership, with the fees and top-ups in force. */
export function userGuide(): GuideSection[] {
  const [head, ...rows] = feeTableRows()
  return [
    {
      heading: '拨打房东电话',
      paragraphs: [
        '在房源详情页点击“拨打房东电话”，系统按该房源的面积从账户余额中扣除一次信息费，扣费成功后即开始拨打房东电话，并可获赠房源详细位置。',
        '会员按会员价收费，非会员按非会员价收费；余额不足时请先充值。',
      ],
      table: { head, rows },
    },
    {
      heading: '免费电话',
      paragraphs: [
        '注册后将本应用分享到微信朋友圈，即可获赠一次免费拨打房东电话的机会，最高价值599元。',
        '免费电话只能使用一次，用完后按上表收费。',
      ],
    },
    {
      heading: '充值与会员',
      paragraphs: [
        '在“我的”页面点击“充值”，可通过微信或支付宝充值。任意一次充值成功即成为会员，此后拨打房东电话按会员价收费。',
        '首充600元赠送200元。充值金额仅用于本平台的信息服务，不予退款，也不可转让。',
      ],
      table: {
        head: ['充值(元)', '到账(元)'],
        rows: topUpOptions.map(({ amount }) => [String(amount), String(creditedAmount(amount))]),
      },
    },
    {
      heading: '账户余额',
      paragraphs: ['“我的”页面和交费页面显示账户的当前余额，每次充值和拨打电话后自动更新。'],
    },
  ]
}
