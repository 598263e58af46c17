// The shape of one language's string table. A translator fills a `StringTable`;
// src/strings/strings.ts turns it into the `Strings` that screens read.

/** One text per key; every table answers every key. */
export interface StringTexts {
  // Main list screen and lists
  readonly addTodoToCalendar: string;
  readonly all: string;
  readonly allTodos: string;
  readonly chooseAList: string;
  readonly chooseYourInstance: string;
  readonly clearSelection: string;
  readonly deleteCompleted: string;
  readonly deleteCompletedWarning: string;
  readonly deleteList: string;
  readonly editList: string;
  readonly fediversePostText: string;
  readonly hideCompleted: string;
  readonly instanceUrl: string;
  readonly listColor: string;
  readonly newList: string;
  readonly newStarredTodo: string;
  readonly newTodo: string;
  readonly noList: string;
  readonly noListsCreateOne: string;
  readonly noTodosLeft: string;
  readonly post: string;
  readonly rememberMyInstance: string;
  readonly searchTodos: string;
  readonly showCompleted: string;
  readonly today: string;
  readonly tomorrow: string;
  readonly yesterday: string;
  // Todo editor, dates and recurrence
  readonly addImage: string;
  readonly bold: string;
  readonly discardChanges: string;
  readonly discardTodoChangesWarning: string;
  readonly dueDate: string;
  readonly highlight: string;
  readonly italic: string;
  readonly list: string;
  readonly monospace: string;
  readonly noListsYet: string;
  readonly recurrence: string;
  readonly removeImage: string;
  readonly todoNotFound: string;
  readonly notAnImage: string;
  readonly imageNotSaved: string;
  readonly repeats: string;
  readonly setTime: string;
  // Sync, remotes, backups and import
  readonly backupFileCorrupted: string;
  readonly backupFileCorruptExplanation: string;
  readonly backupFileMissing: string;
  readonly brokenFileRestored: string;
  readonly changeDirectory: string;
  readonly connectionTimedOut: string;
  readonly directory: string;
  readonly exportFile: string;
  readonly fileImportFailed: string;
  readonly fileRestoreFailed: string;
  readonly importAndExport: string;
  readonly importFile: string;
  readonly initializingNextcloud: string;
  readonly initializingWebdav: string;
  readonly internalServerError: string;
  readonly loggingInToNextcloud: string;
  readonly loggingOutOfNextcloud: string;
  readonly logIn: string;
  readonly logOut: string;
  readonly logoutErasesCredentials: string;
  readonly logoutErasesNextcloudCredentials: string;
  readonly migratingNextcloud: string;
  readonly migratingWebdav: string;
  readonly migration: string;
  readonly nextcloudMaintenance: string;
  readonly nextcloudServerNotFound: string;
  readonly nextcloudTitle: string;
  readonly nextcloudUnavailable: string;
  readonly noInternetConnection: string;
  readonly optional: string;
  readonly password: string;
  readonly restore: string;
  readonly selectWhatToExport: string;
  readonly server: string;
  readonly serverConnectionError: string;
  readonly serverLockedBackupFile: string;
  readonly serverTimedOutTooOften: string;
  readonly syncedSuccessfully: string;
  readonly syncMigrationExplanation: string;
  readonly todos: string;
  readonly unknownError: string;
  /** A server that answered without the CORS headers a web page needs. */
  readonly serverWithoutCors: string;
  readonly unreadableLoginAnswer: string;
  /** The older sync's folder of the device. */
  readonly deviceFolder: string;
  readonly chooseFolder: string;
  readonly urlIncorrect: string;
  readonly user: string;
  readonly webdav: string;
  readonly webdavUrl: string;
  readonly whatWentWrong: string;
  readonly wrongCredentials: string;
  readonly unencryptedConnection: string;
  readonly unencryptedConnectionWarning: string;
  // Settings: behaviour, extensions and notifications
  readonly about: string;
  readonly aboutDescription: string;
  readonly autoCheckForUpdates: string;
  readonly autodeleteCompleted: string;
  readonly autoUpdates: string;
  readonly backupAndSync: string;
  readonly backupAndSyncDescription: string;
  readonly beta: string;
  readonly betaExtensionWarning: string;
  readonly checkMarkRight: string;
  readonly checkMarkRightDescription: string;
  readonly closeDetailsOnComplete: string;
  readonly closeDetailsOnCompleteDescription: string;
  readonly disable: string;
  readonly dueToday: string;
  readonly enable: string;
  readonly enableBetaExtension: string;
  readonly extensions: string;
  readonly extensionsDescription: string;
  readonly general: string;
  readonly generalDescription: string;
  readonly highlightOverdue: string;
  readonly highlightOverdueDescription: string;
  readonly highlightToday: string;
  readonly highlightTodayDescription: string;
  readonly images: string;
  readonly imagesDescription: string;
  readonly inAppBrowserDescription: string;
  readonly lastUsed: string;
  readonly listsDescription: string;
  readonly markdown: string;
  readonly markdownDescription: string;
  readonly newestFirst: string;
  readonly newestFirstDescription: string;
  readonly notifications: string;
  readonly notificationsChoiceDescription: string;
  readonly notificationsDescription: string;
  readonly notifyAllDescription: string;
  readonly notifyAllTitle: string;
  readonly notifyDateAndTimeDescription: string;
  readonly notifyNoneDescription: string;
  readonly onlyTodosWithTime: string;
  readonly overdue: string;
  readonly readerMode: string;
  readonly readerModeDescription: string;
  readonly recurrenceDescription: string;
  readonly recurringTodos: string;
  readonly reflectChanges: string;
  readonly reflectChangesDescription: string;
  readonly sharedTextAsTitle: string;
  readonly sharedTextAsTitleDescription: string;
  readonly sortOrder: string;
  readonly sortOrderDescription: string;
  readonly sortOrderDragHint: string;
  readonly starred: string;
  readonly todoNotifications: string;
  readonly todoOpenModeDescription: string;
  readonly todoSearch: string;
  readonly todoSearchDescription: string;
  readonly trimTodoTexts: string;
  readonly trimTodoTextsDescription: string;
  readonly useInAppBrowser: string;
  readonly withDate: string;
  readonly withoutDate: string;
  // Settings: appearance and language
  readonly accentColor: string;
  readonly accentColorDescription: string;
  readonly advancedColorOptions: string;
  readonly appLanguage: string;
  readonly appTagline: string;
  readonly colorTokensExplanation: string;
  readonly customColorTheme: string;
  readonly customColorThemeDeleted: string;
  readonly darkMode: string;
  readonly dateFormat: string;
  readonly decrease: string;
  readonly design: string;
  readonly designDescription: string;
  readonly disablePrideFlags: string;
  readonly discardColorThemeChangesWarning: string;
  readonly dynamicColors: string;
  readonly font: string;
  readonly fontSize: string;
  readonly importAction: string;
  readonly increase: string;
  readonly invalidColorThemeFile: string;
  readonly languageName: string;
  readonly languageNameInEnglish: string;
  readonly lightMode: string;
  readonly listColorAsAccent: string;
  readonly listColorAsAccentDescription: string;
  readonly longPressToShowFontNames: string;
  readonly off: string;
  readonly on: string;
  readonly overrideSystemFontSize: string;
  readonly reduceMotion: string;
  readonly reduceMotionDescription: string;
  readonly secondaryColor: string;
  readonly showPostButton: string;
  readonly showPostButtonDescription: string;
  readonly system: string;
  readonly tertiaryColor: string;
  readonly timeFormat: string;
  readonly trueBlackMode: string;
  readonly trueBlackModeDescription: string;
  readonly useSystemColors: string;
  // Introduction, about and licences
  readonly back: string;
  readonly buyNewCake: string;
  readonly contribute: string;
  readonly contributeDescription: string;
  readonly contributors: string;
  readonly contributorsDescription: string;
  readonly doubleTap: string;
  readonly extendAway: string;
  readonly extensionsExplanation: string;
  readonly extensionsQuestion: string;
  readonly fDroid: string;
  readonly introCakeDescription: string;
  readonly introDoubleTapText: string;
  readonly introLinksText: string;
  readonly introStarText: string;
  readonly introSyncText: string;
  readonly introWelcomeText: string;
  readonly licenses: string;
  readonly linksPhoneNumbersEmails: string;
  readonly mastodon: string;
  readonly next: string;
  readonly nextcloud: string;
  readonly openSource: string;
  readonly openSourceLicenses: string;
  readonly privacy: string;
  readonly privacyPolicy: string;
  readonly privacyPolicyText: string;
  readonly showIntroductionAgain: string;
  readonly sourceCode: string;
  readonly sourceCodeText: string;
  readonly stars: string;
  readonly wantYourNameHere: string;
  readonly welcomeToApp: string;
  // Log, feedback and updates
  readonly apkSignatureInvalidExplanation: string;
  readonly bugReport: string;
  readonly bugReportContentsExplanation: string;
  readonly bugReportDescription: string;
  readonly clearAllLogs: string;
  readonly clearLogsWarning: string;
  readonly codeberg: string;
  readonly copyAllLogs: string;
  readonly copyBugReport: string;
  readonly copySettings: string;
  readonly copySystemInfo: string;
  readonly createSummary: string;
  readonly discardFeedback: string;
  readonly discardFeedbackWarning: string;
  readonly download: string;
  readonly extraInformationRecommendation: string;
  readonly feedbackDescriptionHelper: string;
  readonly feedbackFormIntro: string;
  readonly feedbackThanks: string;
  readonly feedbackTitleHelper: string;
  readonly install: string;
  readonly invalidSignature: string;
  readonly logs: string;
  readonly logsTitle: string;
  readonly noLogsYet: string;
  readonly shareAllLogs: string;
  readonly showLogsDescription: string;
  readonly skipThisVersion: string;
  readonly submit: string;
  readonly systemInfoLabel: string;
  readonly updateDownloadFailed: string;
  readonly whereToGiveFeedback: string;
  readonly whichExtraInformation: string;
  // General words and shared dialogs
  readonly appName: string;
  readonly attention: string;
  readonly cancel: string;
  readonly clearInputField: string;
  readonly closingQuote: string;
  readonly completedTodo: string;
  readonly continueAction: string;
  readonly copiedToClipboard: string;
  readonly custom: string;
  readonly daily: string;
  readonly description: string;
  readonly descriptionTooLong: string;
  readonly discard: string;
  readonly done: string;
  readonly dragToReorder: string;
  readonly editTodo: string;
  readonly email: string;
  readonly exportAction: string;
  readonly feedback: string;
  readonly goHome: string;
  readonly image: string;
  readonly keepEditing: string;
  readonly later: string;
  readonly lists: string;
  readonly markCompleted: string;
  readonly markTodoAsStarred: string;
  readonly markUncompleted: string;
  readonly mayNotBeEmpty: string;
  readonly monthly: string;
  readonly never: string;
  readonly notAValidUrl: string;
  readonly ok: string;
  readonly openingQuote: string;
  readonly pageNotFound: string;
  readonly pageNotFoundExplanation: string;
  readonly pickAColor: string;
  readonly previewTodo: string;
  readonly requiredField: string;
  readonly reset: string;
  readonly restartRequired: string;
  readonly restartRequiredDescription: string;
  readonly save: string;
  readonly settings: string;
  readonly share: string;
  readonly standard: string;
  readonly title: string;
  readonly titleMayNotBeEmpty: string;
  readonly undo: string;
  readonly updateApp: string;
  readonly weekly: string;
  readonly whatsNew: string;
  readonly yearly: string;
  // Texts of shared controls and banners
  readonly happyPrideMonth: string;
  readonly happyDisabilityPrideMonth: string;
  readonly webdavServerUrl: string;
  readonly close: string;
  readonly search: string;
  readonly delete: string;
  readonly selectAll: string;
  readonly copy: string;
  readonly cut: string;
  readonly paste: string;
  readonly expand: string;
  readonly collapse: string;
  readonly openNavigationMenu: string;
  readonly showMenu: string;
  readonly dismiss: string;
  readonly switchToCalendar: string;
  readonly switchToInput: string;
  readonly enterDate: string;
  readonly dateFormatHint: string;
  readonly invalidDateFormat: string;
  readonly dateOutOfRange: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly selectYear: string;
  readonly selectTime: string;
  readonly enterTime: string;
  readonly hour: string;
  readonly minute: string;
  readonly invalidTime: string;
  readonly switchToDialPicker: string;
  readonly switchToTextInput: string;
  readonly anteMeridiem: string;
  readonly postMeridiem: string;
  /** Accessible name of an open dropdown's list. */
  readonly popupMenuLabel: string;
}

/**
 * Plural forms of a count message, each the whole finished sentence. "{n}"
 * stands for the count in the locale's compact number format. `zero`, `one`
 * and `two` are the sentences for exactly that count and may word the number
 * ("Keine Aufgaben", "Eine Aufgabe", "dwa zadania"); every other count takes the
 * form of the category that the locale's plural rules give it, and a form
 * without "{n}" never stands for such a count.
 */
export interface CountForms {
  readonly zero?: string;
  readonly one: string;
  readonly two?: string;
  /** Counts other than 1 that the rules file under one (Ukrainian 21, 101; French 0); else `other`. */
  readonly numberedOne?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** Templates of the messages with arguments; "{name}" etc. mark where an argument goes. */
export interface MessageTemplates {
  /** "{name}" is the list name, already wrapped in `openingQuote`/`closingQuote` by the caller. */
  readonly deleteListMessage: string;
  /** "{version}" */
  readonly versionLabel: string;
  readonly importedTodos: CountForms;
  readonly deletedTodos: CountForms;
  /** "{duration}": the duration already written out in words. */
  readonly deleteAfter: string;
  /** "{example}" */
  readonly exampleHint: string;
  /** "{label}": a field label that is itself a text of the table. */
  readonly requiredLabel: string;
  /** "{index}" and "{count}": a navigation destination's position, counted from 1, and their number. */
  readonly tabLabel: string;
  /** "{n}": how many records of an imported file were skipped. */
  readonly skippedRecords: string;
  /** "{names}": the keys of the imported settings that could not be applied, joined by commas. */
  readonly skippedSettings: string;
}

export interface StringTable extends StringTexts {
  readonly messages: MessageTemplates;
}

export type TextKey = keyof StringTexts;
export type MessageKey = keyof MessageTemplates;
/** What a language may list as deliberately left in English. */
export type TableKey = TextKey | MessageKey;
