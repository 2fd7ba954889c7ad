/** Replies shown with a comment and per further page, unless CIRCLE_REPLY_PAGE_SIZE says otherwise. */
export const REPLY_PAGE_SIZE = 5;

/** Every server setting is an environment variable; the README lists them with these defaults. */
export interface ServerSettings {
  port: number;
  host: string;
  dbFile: string;
  distDir: string;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /**
   * Secret of the IM user signatures (HMAC). Empty: the server generates one on first
   * start and keeps it in its database.
   */
  imSecret: string;
  /** Seconds an IM user signature stays valid. */
  imSigTtl: number;
  /** Messages one IM connection may send at once, and then per second. */
  imSendBurst: number;
  imSendsPerSecond: number;
  /** Frames of any kind one IM connection may send at once, and then per second. */
  imFrameBurst: number;
  imFramesPerSecond: number;
  /** Seconds an IM connection may stay open without logging in. */
  imLoginTimeout: number;
  /** Seconds the catch-up stream keeps an item, and the most items it keeps. */
  imCatchUpSeconds: number;
  imCatchUpItems: number;
  /** Missed items one user's catch-up replays; a client further behind reloads instead. */
  imCatchUpPerUser: number;
  /** Seconds a push connection may stay open without registering. */
  pushRegisterTimeout: number;
  /** Seconds a client has to send a request's headers, and its whole request with the body. */
  httpHeadersTimeout: number;
  httpRequestTimeout: number;
  /** Seconds an open request may pass without a byte either way. */
  httpIdleTimeout: number;
  /** Seconds a kept-alive connection may wait for its next request. */
  httpKeepAliveTimeout: number;
  /** Open connections one client address may hold (HTTP and WebSockets together); 0: no cap. */
  connectionsPerAddress: number;
  /** Seconds a login session lasts. */
  sessionTtl: number;
  /** SMS codes one client address may ask for per minute, and all clients together. */
  smsPerClientPerMinute: number;
  smsPerMinute: number;
  /** When set, every SMS code is this value (tests and demos). */
  smsDevCode: string;
  /** The phone number that the one-key login stand-in answers with. */
  oneKeyPhone: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Page size of the IM group member list (small in tests to cross pages). */
  imMemberPageSize: number;
  /** How many users a non-member may follow (small in tests to reach the upsell). */
  followCap: number;
  /** Replies shown inline under a comment, and the page size of further replies (small in tests). */
  circleReplyPageSize: number;
  /** Posts a non-member may publish in 24 hours (forwards not counted); past it, the upsell. */
  postDailyCap: number;
  logLevel: string;
  /** Serve the developers' controls kit at /kit.html (off unless KIT_PAGE=1). */
  kitPage: boolean;
  /** When set, the update check offers this version (on every start). */
  appUpdateVersion: string;
  /** "1" makes that offer a forced update, "0" an optional one. */
  appUpdateForce: '0' | '1';
  /**
   * The push service's app key (24 hex digits), which the app's push client presents. Empty:
   * generated on first start and kept with the data; the app learns it from "/app-config.js".
   */
  pushAppKey: string;
  /** The vendor code the push stand-in reports to the app ("1", "2", "3", "4", "5", "7", "100"). */
  pushPlatform: string;
  /** The statistics service's app id (20 characters) and app secret (32); empty: generated and kept. */
  tongjiAppid: string;
  tongjiSecret: string;
  /** Where the app sends its heartbeat ("" for this server). */
  tongjiHost: string;
  /** The largest amount one bid may pay, in yuan. */
  bidMaxAmount: number;
  /** Seconds a pay ticket of the mini-program hand-off stays valid. */
  payTicketTtl: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dbFile: env.DB_FILE ?? 'data/milinbao.db',
    distDir: env.DIST_DIR ?? 'dist',
    uploadDir: env.UPLOAD_DIR ?? 'data/uploads',
    imSecret: env.IM_SECRET ?? '',
    imSigTtl: Number(env.IM_SIG_TTL ?? 7 * 24 * 3600),
    imSendBurst: Number(env.IM_SEND_BURST ?? 20),
    imSendsPerSecond: Number(env.IM_SENDS_PER_SECOND ?? 5),
    imFrameBurst: Number(env.IM_FRAME_BURST ?? 200),
    imFramesPerSecond: Number(env.IM_FRAMES_PER_SECOND ?? 50),
    imLoginTimeout: Number(env.IM_LOGIN_TIMEOUT ?? 10),
    imCatchUpSeconds: Number(env.IM_CATCH_UP_SECONDS ?? 7 * 24 * 3600),
    imCatchUpItems: Number(env.IM_CATCH_UP_ITEMS ?? 1_000_000),
    imCatchUpPerUser: Number(env.IM_CATCH_UP_PER_USER ?? 5000),
    pushRegisterTimeout: Number(env.PUSH_REGISTER_TIMEOUT ?? 10),
    httpHeadersTimeout: Number(env.HTTP_HEADERS_TIMEOUT ?? 20),
    httpRequestTimeout: Number(env.HTTP_REQUEST_TIMEOUT ?? 600),
    httpIdleTimeout: Number(env.HTTP_IDLE_TIMEOUT ?? 60),
    httpKeepAliveTimeout: Number(env.HTTP_KEEP_ALIVE_TIMEOUT ?? 10),
    connectionsPerAddress: Number(env.CONNECTIONS_PER_ADDRESS ?? 1000),
    sessionTtl: Number(env.SESSION_TTL ?? 90 * 24 * 3600),
    smsPerClientPerMinute: Number(env.SMS_PER_CLIENT_PER_MINUTE ?? 20),
    smsPerMinute: Number(env.SMS_PER_MINUTE ?? 120),
    smsDevCode: env.SMS_DEV_CODE ?? '',
    oneKeyPhone: env.ONE_KEY_PHONE ?? '13800000000',
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    imMemberPageSize: Number(env.IM_MEMBER_PAGE_SIZE ?? 100),
    followCap: Number(env.FOLLOW_CAP ?? 500),
    circleReplyPageSize: Number(env.CIRCLE_REPLY_PAGE_SIZE ?? REPLY_PAGE_SIZE),
    postDailyCap: Number(env.POST_DAILY_CAP ?? 20),
    logLevel: env.LOG_LEVEL ?? 'info',
    kitPage: env.KIT_PAGE === '1',
    appUpdateVersion: env.APP_UPDATE_VERSION ?? '',
    appUpdateForce: env.APP_UPDATE_FORCE === '1' ? '1' : '0',
    pushAppKey: env.PUSH_APP_KEY ?? '',
    pushPlatform: env.PUSH_PLATFORM ?? '2',
    tongjiAppid: env.TONGJI_APPID ?? '',
    tongjiSecret: env.TONGJI_SECRET ?? '',
    tongjiHost: env.TONGJI_HOST ?? '',
    bidMaxAmount: Number(env.BID_MAX_AMOUNT ?? 50_000),
    payTicketTtl: Number(env.PAY_TICKET_TTL ?? 600),
  };
}
