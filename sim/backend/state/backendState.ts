/*
 * Builds the backend's stores around one database, wires them to each other and can bring them all
 * back to the starting state. Field initialisers run before the constructor body, so the stores
 * made there that need the database or the demo user get functions that look them up at each use.
 * The body then opens the database, runs the schemas, creates the stores that take the handle
 * directly, and finally seeds the demo user and release plan. A reset first rewrites the shared
 * tables in one transaction, then calls the stores that reset themselves.
 */
import { openDatabase, type SqliteDb } from '../../shared/sqlite';
import { ACCOUNTS_SCHEMA, AccountsStore, type UserSeed } from './accounts';
import { ACTIVITY_SCHEMA, ActivityStore } from './activity';
import { AddFriendPlansStore } from './addFriendPlans';
import { AddFriendSettingsStore } from './addFriendSettings';
import { AddFriendTemplate } from './addFriendTemplate';
import { AiCopyStore } from './aiCopy';
import { ASSISTANT_SCHEMA, AssistantChatStore } from './assistantChat';
import { AutoAcceptStore } from './autoAccept';
import { UpdateFeedState } from './updateFeed';
import { CLIENT_STATUS_SCHEMA, ClientStatusStore } from './clientStatus';
import { DEEPSEEK_SCHEMA, DEEPSEEK_TABLES, DeepSeekChatStore } from './deepseekChat';
import { ClipTaskStore } from './clipTasks';
import { ClipTaskMedia, clipTaskSeeds, seededDownloadTasks } from './clipTaskSeed';
import { DownloadTaskStore } from './downloadTasks';
import { CsConfigsStore } from './csConfigs';
import { DouyinAccountsStore, userIdNamed } from './douyinAccounts';
import { DouyinChatState } from './douyinChat';
import { ExpertChatStore } from './expertChat';
import { ExposureAiStore } from './exposureAi';
import { ExposureConfigsStore } from './exposureConfigs';
import { ExposureRecordsStore } from './exposureRecords';
import { MassSendPlansStore } from './massSendPlans';
import { MaterialsStore } from './materials';
import { MomentsCampaignsStore } from './momentsCampaigns';
import { MomentsPlansStore } from './momentsPlans';
import { PlanSwitches } from './planSwitches';
import { PoiStore } from './pois';
import { PRODUCT_CONFIGS_SCHEMA, PRODUCT_CONFIGS_TABLES, ProductConfigsStore } from './productConfigs';
import { PreviewJobStore } from './previewJobs';
import { PROMPTS_SCHEMA, PROMPTS_TABLES, PromptsStore } from './prompts';
import { PromptTrainingStore } from './promptTraining';
import { DEMO_RELEASE_PLAN, RELEASE_PLANS_SCHEMA, ReleasePlansStore } from './releasePlans';
import { SystemMusicMedia } from './systemMusic';
import { VideoPublishCopyStore } from './videoPublishCopy';
import { VideoTemplateMedia } from './videoTemplates';
import { WechatContactsStore } from './wechatContacts';
import { WORKFLOWS_SCHEMA, WorkflowsStore } from './workflows';

/**
 * The user name doubles as the key by which stores find the demo user's id, so it has to match the
 * seeded row.
 */
export interface DemoUser {
  username: string;
  password: string;
}

/** Every table of the backend, in creation order; a new domain adds its schema here. */
const SCHEMAS = [
  ACCOUNTS_SCHEMA,
  PROMPTS_SCHEMA,
  WORKFLOWS_SCHEMA,
  RELEASE_PLANS_SCHEMA,
  CLIENT_STATUS_SCHEMA,
  ACTIVITY_SCHEMA,
  ASSISTANT_SCHEMA,
  DEEPSEEK_SCHEMA,
  PRODUCT_CONFIGS_SCHEMA,
];
/** Emptied on reset, children before parents. */
const TABLES = [
  ...PRODUCT_CONFIGS_TABLES,
  ...DEEPSEEK_TABLES,
  'assistant_sessions',
  'activity_log',
  'client_status_reports',
  'release_plans',
  'workflow_switches',
  ...PROMPTS_TABLES,
  'device_switch_overrides',
  'sessions',
  'users',
];

/**
 * The full profile, used when the user is new or after a reset. For a user already in the database
 * the constructor passes only name and password, which leaves the profile alone.
 */
const demoSeed = (demo: DemoUser): UserSeed => ({
  username: demo.username,
  password: demo.password,
  nickname: '演示用户',
  companyName: '演示科技有限公司',
});

/** The backend's whole state: one database and a store per domain over it. */
export class BackendState {
  /**
   * Assigned in the constructor body, so it is still undefined while the field initialisers below
   * run.
   */
  readonly db: SqliteDb;
  readonly accounts: AccountsStore;
  readonly prompts: PromptsStore;
  readonly workflows: WorkflowsStore;
  readonly releasePlans: ReleasePlansStore;
  readonly clientStatus: ClientStatusStore;
  readonly activity: ActivityStore;
  readonly assistant: AssistantChatStore;
  readonly deepseek: DeepSeekChatStore;
  readonly expertChat: ExpertChatStore;
  readonly aiCopy: AiCopyStore;
  readonly videoPublishCopy: VideoPublishCopyStore;
  readonly exposureAi: ExposureAiStore;
  readonly updateFeed = new UpdateFeedState();
  readonly clipTasks: ClipTaskStore;
  /** The pictures and videos of the clip tasks in the linked object store. */
  readonly clipMedia = new ClipTaskMedia();
  readonly systemMusic = new SystemMusicMedia();
  readonly videoTemplates = new VideoTemplateMedia();
  readonly downloadTasks: DownloadTaskStore;
  readonly pois = new PoiStore();
  readonly previewJobs = new PreviewJobStore();
  // resolved at each use: the demo user is created in the constructor body, after these fields
  readonly douyinAccounts = new DouyinAccountsStore((name) => userIdNamed(this.db, name ?? this.demo.username));
  /**
   * Takes the account store itself, not a function, so `douyinAccounts` has to be declared above
   * it; the same goes for `douyinChat`.
   */
  readonly csConfigs = new CsConfigsStore(this.douyinAccounts);
  readonly douyinChat = new DouyinChatState(this.douyinAccounts);
  readonly planSwitches = new PlanSwitches();
  readonly promptTraining = new PromptTrainingStore();
  /**
   * Both arguments are functions because neither the handle nor the demo user exists yet at this
   * point. Passing `this.db` directly would hand over undefined for good. The stores below that
   * take `() => this.db` follow the same pattern.
   */
  readonly wechatContacts = new WechatContactsStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  /**
   * Needs no demo user lookup: a user without a saved record reads the defaults, the demo user
   * included.
   */
  readonly autoAccept = new AutoAcceptStore(() => this.db);
  readonly addFriendPlans = new AddFriendPlansStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  readonly addFriendSettings = new AddFriendSettingsStore(() => this.db);
  readonly massSendPlans = new MassSendPlansStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  readonly momentsPlans = new MomentsPlansStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  readonly momentsCampaigns = new MomentsCampaignsStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  /**
   * Has to stay above `productConfigs`, which receives this very instance when its own initialiser
   * runs.
   */
  readonly materials = new MaterialsStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  /**
   * Its tables are listed in `TABLES`, so a reset empties them in the transaction and makes no
   * separate call on this store.
   */
  readonly productConfigs = new ProductConfigsStore(
    () => this.db,
    this.materials,
    () => userIdNamed(this.db, this.demo.username),
  );
  readonly exposureConfigs = new ExposureConfigsStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  readonly exposureRecords = new ExposureRecordsStore(
    () => this.db,
    () => userIdNamed(this.db, this.demo.username),
  );
  /** The add-friend import template in the linked object store; `url()` once it is there. */
  readonly addFriendTemplate = new AddFriendTemplate();

  constructor(
    private readonly demo: DemoUser,
    dbPath?: string,
  ) {
    this.db = openDatabase(dbPath);
    // Runs on every start, also over a database kept from before, so each schema has to tolerate
    // tables that already exist, as `CREATE TABLE IF NOT EXISTS` does.
    for (const schema of SCHEMAS) this.db.exec(schema);
    // Comes before the chat and copy stores because they take this instance.
    this.accounts = new AccountsStore(this.db);
    this.prompts = new PromptsStore(this.db);
    // The demo user is seeded only at the end of this body, so on a new database an id looked up
    // here would be missing; the function puts that off until it is needed.
    this.workflows = new WorkflowsStore(this.db, () => userIdNamed(this.db, this.demo.username));
    this.releasePlans = new ReleasePlansStore(this.db, () => userIdNamed(this.db, demo.username));
    this.clientStatus = new ClientStatusStore(this.db);
    this.activity = new ActivityStore(this.db, demo.username);
    this.assistant = new AssistantChatStore(this.db, this.accounts);
    this.deepseek = new DeepSeekChatStore(this.db, this.accounts);
    this.expertChat = new ExpertChatStore(this.accounts);
    this.aiCopy = new AiCopyStore(this.accounts);
    this.videoPublishCopy = new VideoPublishCopyStore(this.accounts);
    this.exposureAi = new ExposureAiStore(this.accounts);
    // Clip tasks take the release plans and download tasks take the clip tasks, which fixes the
    // order of these constructions.
    this.clipTasks = new ClipTaskStore(this.releasePlans, clipTaskSeeds(this.clipMedia));
    this.downloadTasks = new DownloadTaskStore(this.clipTasks, seededDownloadTasks);
    // On a database kept from an earlier run the demo user keeps its profile and
    // sessions, but takes this run's password, which is the one that gets printed.
    if (this.accounts.hasUser(demo.username))
      this.accounts.seed([{ username: demo.username, password: demo.password }]);
    else this.accounts.seed([demoSeed(demo)]);
    // A kept database may already hold the plan, so it is added only when missing. It follows the
    // accounts because the plan store's user lookup finds nobody on a new database until the demo
    // user is in.
    if (!this.releasePlans.find(DEMO_RELEASE_PLAN.id)) this.releasePlans.seed([DEMO_RELEASE_PLAN]);
  }

  /** Back to a fresh start: no data but the demo user. */
  reset(): void {
    // `transaction` returns a function, which the trailing parentheses call at once. Deleting and
    // seeding belong together, so that a failure halfway does not leave a database without its
    // demo user.
    this.db.transaction(() => {
      // SQL cannot bind a table name as a parameter, so it goes into the text; the names come from
      // the constant list, never from input.
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      // SQLite remembers the highest id of an AUTOINCREMENT table in `sqlite_sequence`, and
      // deleting the rows does not lower it. Clearing the entries lets numbering start at 1 again.
      // The list gets one placeholder per table, so three names would give `?, ?, ?`.
      this.db.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${TABLES.map(() => '?').join(', ')})`).run(...TABLES);
      // `users` is empty at this point, so the whole profile goes in; the plan follows once its
      // user exists.
      this.accounts.seed([demoSeed(this.demo)]);
      this.releasePlans.seed([DEMO_RELEASE_PLAN]);
    })();
    // These calls lie outside the transaction: if it throws, none of them runs, and what they do
    // is not rolled back with it. A new store that keeps state outside `TABLES` needs its own call
    // here.
    this.assistant.reset();
    this.deepseek.reset();
    this.expertChat.reset();
    this.aiCopy.reset();
    this.videoPublishCopy.reset();
    this.exposureAi.reset();
    this.updateFeed.reset();
    this.clipTasks.reset();
    this.clipMedia.reset();
    this.systemMusic.reset();
    this.videoTemplates.reset();
    this.downloadTasks.reset();
    this.pois.reset();
    this.previewJobs.reset();
    this.douyinAccounts.reset();
    this.csConfigs.reset();
    this.douyinChat.reset();
    this.planSwitches.reset();
    this.promptTraining.reset();
    this.wechatContacts.reset();
    this.autoAccept.reset();
    this.addFriendPlans.reset();
    this.addFriendSettings.reset();
    this.massSendPlans.reset();
    this.momentsPlans.reset();
    this.momentsCampaigns.reset();
    this.addFriendTemplate.reset();
    this.materials.reset();
    this.exposureConfigs.reset();
    this.exposureRecords.reset();
  }

  /**
   * The stores share this one handle, so their database calls stop working once it is closed.
   */
  close(): void {
    this.db.close();
  }
}
