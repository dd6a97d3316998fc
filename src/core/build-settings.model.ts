/** Values fixed at build time (see README, "Build for an operator"). */
export interface BuildSettings {
  /** Base address of the operator's API, ending in "/PHP/Tramiva/". */
  readonly baseUrl: string;
  /** Gateway key identifier of the operator's merchant account. */
  readonly gatewayKey: string;
  /** Merchant display name shown in the gateway's payment window. */
  readonly merchantName: string;
  /** Support telephone number in international form: country code, a blank, the number. */
  readonly supportPhone: string;
  readonly supportEmail1: string;
  readonly supportEmail2: string;
  /** When the support line answers, as people read it; empty when the build gives none. */
  readonly supportHours: string;
  /** Address of the gateway's browser checkout script (web only). */
  readonly checkoutScriptUrl: string;
  /** Address of the web push channel; empty when the build has none. */
  readonly pushChannelUrl: string;
  /** Days a document draft is kept after its last change; an older one is dropped. */
  readonly draftKeepDays: number;
}
