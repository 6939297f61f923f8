import { companyName } from './settings'

/** The company's introduction, shown by the customer-service screen and the contact page alike. */
export const companyIntroduction: readonly string[] = [
  `${companyName}是一家专注于工业地产租售的中介服务机构，业务涵盖工业用地、厂房、仓库的出租与出售。公司拥有强大的服务器后台，汇集了海量真实的厂房房源和众多企业客户，为租户与业主搭建高效、透明的对接平台。`,
  '我们为房源提供航拍720°全景拍摄和VR看房服务，客户足不出户即可身临其境地查看厂房内外，无需业务员陪同实地看房，为您节省宝贵的时间。',
]
