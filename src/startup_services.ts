// What start-up needs once the root exists: loaded behind the splash, so the entry chunk holds
// only the local phase (store, environment, locale).
export { ApiManager } from './apis/api_manager';
export { AnnounceService } from './services/announce_service';
export { AuthService } from './services/auth_service';
export { CollectService } from './services/collect_service';
export { CommodityService } from './services/commodity_service';
export { GlobalConfig } from './services/config_service';
export { FirebaseMessagingService } from './services/firebase_messaging_service';
export { HomeService } from './services/home_service';
export { MessagesService } from './services/messages_service';
