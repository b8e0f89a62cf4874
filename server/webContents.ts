/**
 * Demo agreement texts, written for the sandbox. Plain text: the app must show
 * line breaks, empty lines and runs of blanks as they are, and the "<b>…</b>" line as text.
 */
import type { WebContent } from './state.ts';

const SERVICE_AGREEMENT = `Lumaro平台服务协议（沙箱示范文本）

更新日期：2025年1月1日


一、协议的范围
    本协议是您与Lumaro平台之间就使用Lumaro商户版所订立的协议。
    您在登录、注册或使用本应用时，即表示您已阅读并同意本协议。

二、账号与安全
    1. 您应妥善保管登录名、登录密码和支付密码。
    2. 因您主动泄露密码造成的损失，由您自行承担。
    3. 发现账号被他人使用时，请立即联系平台客服：400-820-1234。

三、商户的义务
    1. 如实填写企业与店铺信息，并在信息变更时及时更新。
    2. 按约定为消费者核销商品、发货，不得虚假核销。


四、其他
    本文本仅用于沙箱演示，不具有法律效力。
    下面这一行用于检查页面显示的是文字而不是网页标记：
    <b>不是标记</b>

Lumaro平台`;

const PRIVACY = `Lumaro平台隐私协议（沙箱示范文本）

我们非常重视您的个人信息保护。


一、我们收集的信息
    手机号码：用于登录、找回密码和接收验证码。
    店铺位置：仅在您选择店铺地址时使用。

二、我们如何使用信息
    仅用于为您提供商户服务，不会出售给任何第三方。


三、您的权利
    您可以随时查询、更正您的信息，或联系客服注销账号。

本文本仅用于沙箱演示。`;

const USER_ALLOW = `Lumaro用户许可协议（沙箱示范文本）

    Lumaro授予您一项个人的、不可转让的、非独占的许可，
    以便您在自己的设备上安装和使用Lumaro商户版。


您不得：
    1. 对本应用进行反向工程或反编译；
    2. 利用本应用从事违法活动。


本文本仅用于沙箱演示。`;

const PRIVACY_POLICY = `Lumaro隐私政策说明（沙箱示范文本）

为了向您提供服务，本应用可能申请以下权限：

    存储权限        用于下载和管理应用内容
    设备信息        用于适配设备、保障安全
    定位权限        用于推荐附近的内容


您可以在系统设置中关闭上述权限，但部分功能可能因此无法使用。

本文本仅用于沙箱演示。`;

export const WEB_CONTENTS: readonly WebContent[] = [
  { code: 'SERVICE_AGREMENT', title: 'Lumaro平台服务协议', content: SERVICE_AGREEMENT },
  { code: 'PRIVACY', title: 'Lumaro平台隐私协议', content: PRIVACY },
  { code: 'USER_ALLOW', title: 'Lumaro用户许可协议', content: USER_ALLOW },
  { code: 'PRIVACY_POLICY', title: 'Lumaro隐私政策说明', content: PRIVACY_POLICY },
];
