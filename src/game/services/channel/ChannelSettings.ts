/**
 * Build settings of the host channels and of the native shell contract: ad unit ids, the shell's
 * class and method names, the reply fields the game reads, and the fixed texts of the ads, shares
 * and recordings. Everything a build changes per release lives here and nowhere else.
 */
export class ChannelSettings {
  // --- ad unit ids of the running channel ---
  static readonly videoId = "bd-video-0001";
  static readonly bannerId = "bd-banner-0001";
  static readonly insertId = "bd-insert-0001";

  // --- the shell contract ---
  static readonly SDK_JAVA_CLASS_NAME = "com.game.mine.AppActivity";
  static readonly SDK_JAVA_CLASS_NAME_2 = "com.game.mine.AdBridge";
  /** The plain call that tells the game it runs inside the native app. */
  static readonly M_IS_NATIVE = "isNativeApp";
  /** The request that `NativeBridge.request` sends with an empty record. */
  static readonly M_REQUEST = "fetchAppInfo";
  static readonly M_USER_AGREEMENT = "saveUserAgreement";
  static readonly M_CLOSE_APP = "closeAPP";
  static readonly M_NATIVE_AD = "fetchNativeAd";
  static readonly M_FEED_BANNER = "fetchFeedBannerAd";
  static readonly M_FEED_INTERSTITIAL = "fetchFeedInterstitialAd";
  static readonly M_FEED = "fetchFeedAd";
  static readonly M_REWARD_VIDEO = "fetchRewardVideoAd";
  static readonly M_GAME_CENTER = "openGameCenter";
  static readonly M_SIZED_NATIVE = "fetchSizedNativeAd";
  static readonly M_WATCH_NATIVE_CLOSED = "watchNativeAdClosed";
  static readonly M_INTERSTITIAL_VIDEO = "fetchInterstitialVideoAd";
  static readonly M_BOX_NATIVE = "fetchBoxNativeAd";
  static readonly M_INTERSTITIAL = "fetchInterstitialAd";
  static readonly M_PORTAL_NATIVE = "fetchPortalNativeAd";
  static readonly M_FULL_INTERSTITIAL = "fetchFullInterstitialAd";
  static readonly M_ICON_AD = "fetchIconAd";
  static readonly M_HIDE_ICON_AD = "hideIconAd";
  static readonly M_MORE_GAMES = "fetchMoreGames";
  static readonly M_VIBRATE = "vibrate";
  /** The yes/no question of the element toggle. */
  static readonly M_YES_NO = "isShowMistouch";
  static readonly M_RELEASE = "checkIsRelease";
  static readonly M_SWITCH_INFO = "sendSwitchInfo";
  static readonly M_GET_FOR = "getFor";
  static readonly M_REMOTE_SWITCH = "fetchRemoteSwitch";
  static readonly M_FIRST_INTO_GAME = "isFirstIntoGame";

  // --- argument keys and reply fields ---
  static readonly K_VALUE = "value";
  static readonly K_IS_SHOW = "isShow";
  static readonly K_INDEX = "index";
  static readonly K_SIZE = "size";
  static readonly K_SWITCH_A = "key";
  static readonly K_SWITCH_B = "value";
  static readonly K_WATCH = "watch";
  static readonly K_FEED_BANNER = "value";
  static readonly K_GET_FOR = "value";
  /** The reply value of a watched rewarded video, the only one that grants. */
  static readonly R_REWARD = "onVideoAdReward";
  static readonly R_NATIVE_CLOSED = "nativeAdClosed";
  /** The reply field of a yes/no question; "true" means yes. */
  static readonly R_ANSWER = "value";
  /** The reply field of the release question, and the text that means a release build. */
  static readonly R_RELEASE = "value";
  static readonly RELEASE_TEXT = "release";
  /** The reply field that carries the remote switches as JSON text. */
  static readonly R_SWITCH_TEXT = "value";

  // --- fixed texts ---
  static readonly T_DEFAULT_ICON = "none";
  static readonly T_LOADING = "加载中";
  static readonly T_VIDEO_FAIL = "广告加载失败，请稍后再试";
  static readonly T_VIDEO_NOT_READY = "暂无可观看的视频";
  static readonly T_RECORD_SHORT = "录屏时间太短，无法分享";
  static readonly T_RECORD_INTERRUPT = "录屏已暂停";
  static readonly T_RECORD_RESUMED = "录屏已继续";
  static readonly T_UPDATE_TITLE = "更新提示";
  static readonly T_UPDATE_CONTENT = "新版本已经准备好，是否重启应用？";
  static readonly T_UPDATE_FAILED = "新版本下载失败";
  static readonly T_FAVOURITE = "一键添加到我的小程序";
  static readonly T_FAVOURITE_TYPE = "bar";
  static readonly T_FAVOURITE_POSITION = "bottom";
  static readonly T_SHARE_TITLE = "快来和我一起挖宝藏，建博物馆！";
  static readonly T_SHARE_IMAGE = "img/share/share_1.png";
  static readonly T_SHARE_QUERY_PREFIX = "stamp=";
  static readonly T_SHARE_SEPARATOR = "&id=";
  static readonly T_ALT_SHARE_SEPARATOR = "&share_id=";
  static readonly SHARE_DEFAULT_CHANNEL = "invite";
  static readonly SHARE_VIDEO_CHANNEL = "video";
  static readonly SHARE_ARTICLE_CHANNEL = "article";
  static readonly VIDEO_INFO_URL = "https://example.invalid/share/video";
  static readonly VIDEO_INFO_METHOD = "GET";
  static readonly MORE_GAMES_BG = "#ffffff00";
  static readonly MORE_GAMES_BORDER = "#ffffff00";
  static readonly MORE_GAMES_ALIGN = "center";
}
