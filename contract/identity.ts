import { Type } from '@sinclair/typebox'
import { Answer, AnyRecord, op } from './op.ts'

export interface UserInfo { headimgurl: string; nickname: string }
const UserInfo = () => Answer({ headimgurl: Type.String(), nickname: Type.String() })

export const identityOps = {
  /** An identity without a sign-in service; with `yanzhengma`, the SMS sign-in of the phone number sent as `unionid`. */
  getQuickunionid: op<{ unionid: string; token: string; userinfo?: UserInfo }>()({
    options: Type.Optional(AnyRecord()),
    systeminfo: Type.Optional(AnyRecord()),
    yanzhengma: Type.Optional(Type.String({ maxLength: 10 })),
  }, Answer({ unionid: Type.String(), token: Type.String(), userinfo: Type.Optional(UserInfo()) })),
  /** "NO" when the presented identity and token do not verify. */
  checkAppunionid: op<{ MSG: string }>()({}, Answer({ MSG: Type.String() })),
  /** Sign-in with an authorization code from the sign-in provider. */
  getAppunionid: op<{ unionid: string; token: string; userinfo: UserInfo }>()({
    code: Type.String({ maxLength: 512 }),
    oaid: Type.Optional(Type.String({ maxLength: 128 })),
    imei: Type.Optional(Type.String({ maxLength: 128 })),
    idfa: Type.Optional(Type.String({ maxLength: 128 })),
    options: Type.Optional(AnyRecord()),
    systeminfo: Type.Optional(AnyRecord()),
  }, Answer({ unionid: Type.String(), token: Type.String(), userinfo: UserInfo() })),
  /** Sends an SMS code to the phone number sent as `unionid`; "OK" when sent. */
  getYanzhengma: op<{ MSG: string }>()({}, Answer({ MSG: Type.String() })),
}
