/** The canonical language codes of the four interface languages. */
export type LanguageCode = 'de' | 'en' | 'fr' | 'ro';

/**
 * Every text the user sees, in one language. Each language implements every member, so a text
 * missing in one language fails the typecheck. Views read texts only through this type and never
 * test the language.
 */
export interface AppLocalizations {
  /** The canonical code of this language; it chooses the plural forms. */
  readonly localeName: LanguageCode;

  // Shared buttons and words
  readonly cancel: string;
  /**
   * The tests hold German, French and Romanian to three rules for a plain text like this one: it
   * is not blank, it has no straight quotes or apostrophes, and it differs from the English text
   * unless it is listed there as an exemption. A new text that rightly reads the same as in
   * English needs an entry in that list.
   */
  readonly save: string;
  /**
   * A reserved word is allowed as a member name but not as a variable, so this has to be read as
   * l10n.delete or renamed when destructured.
   */
  readonly delete: string;
  readonly reset: string;
  readonly later: string;
  readonly enable: string;
  readonly fullPlay: string;
  /** The accessible label of a close button. */
  readonly close: string;
  /** The accessible label of a button that leads back to the parent screen. */
  readonly back: string;

  // Rehearsal notices
  readonly noticeYourLineContinue: string;
  readonly noticeYourLineSkip: string;
  readonly noticePausedAfterLine: string;
  readonly noticeEndOfPlayAgain: string;
  readonly noticeEndOfActAgain: string;
  readonly endOfPlay: string;
  readonly endOfAct: string;
  readonly listening: string;
  readonly noticeMutedHere: string;
  readonly demoCantHear: string;
  readonly demoSayLine: string;
  readonly pressYellowToBegin: string;
  readonly emptyActTitle: string;
  readonly emptyActHint: string;
  readonly castCharacters: string;
  readonly castTapToChange: string;
  readonly castTapToMute: string;
  readonly castFold: string;
  readonly waitingForYou: string;
  readonly noticeHoldLine: string;
  /**
   * The title is inserted as given, in all four languages; the caller passes it without quotes or
   * other decoration.
   */
  noticeActStart(actTitle: string): string;
  noticeActPause(actTitle: string): string;
  /**
   * The number appears in the text: 2 gives "first 2s of your line" in English.
   */
  noticeLineWhisper(seconds: number): string;
  /**
   * The count is shown in digits, so 43 must appear as 43 in each language.
   */
  noticeSkipped(lines: number): string;

  // Deviation card
  readonly panicSkippedLabel: string;
  readonly panicSkippedHint: string;
  readonly panicStalledLabel: string;
  readonly panicStalledHint: string;

  // Prompter consent and listening dialogs
  readonly backgroundListeningTitle: string;
  readonly backgroundListeningBody: string;
  readonly prompterTitle: string;
  /**
   * The body is split over three members, and none may be blank in German, French or Romanian. A
   * translation therefore cannot merge two parts and leave the third empty.
   */
  readonly prompterPrivacyBody1: string;
  readonly prompterPrivacyBody2: string;
  readonly prompterPrivacyBody3: string;
  readonly prompterUnavailableBody: string;
  readonly prompterOptInTitle: string;
  readonly prompterOptInBody1: string;
  readonly prompterOptInBody2: string;
  readonly maybeLater: string;
  readonly turnItOn: string;
  readonly demoListenTitle: string;
  /**
   * The tests name this key, along with cancel and dictate, to prove that their list of texts is
   * not empty. Renaming it means changing that test too.
   */
  readonly demoListenBody: string;
  readonly tapInstead: string;
  readonly listenToMe: string;
  readonly noLocalModelTitle: string;
  /**
   * Takes a language name ready for display, not a code: the argument appears in the text
   * unchanged.
   */
  prompterNoLocalBody(languageName: string): string;
  cannotHear(languageName: string): string;

  // Screen-off rehearsal notification
  readonly rehearseForegroundTitle: string;
  readonly rehearseForegroundText: string;
  /**
   * French uses the same word as English, so this key is on its exemption list.
   */
  readonly stop: string;

  // Start sheet
  readonly startSheetTitle: string;
  readonly startSheetTitleAfterDemo: string;
  readonly doorDemoTitle: string;
  readonly doorDemoSubtitle: string;
  readonly doorImportTitle: string;
  readonly doorImportSubtitle: string;
  readonly doorCatalogueTitle: string;
  readonly doorCatalogueSubtitle: string;
  readonly doorRecordTitle: string;
  readonly doorRecordSubtitle: string;
  readonly onceMore: string;
  readonly backToMyPlays: string;
  /** The title of a screen whose play or act the store does not hold. */
  readonly notOnThisPhone: string;
  readonly notOnThisPhoneBody: string;
  readonly backToPlay: string;
  readonly findMyWay: string;
  readonly demoSetupFailed: string;
  readonly resetDemoTitle: string;
  readonly resetDemoBody: string;
  readonly demoLanguage: string;

  // Settings sheet
  readonly settings: string;
  readonly theme: string;
  readonly system: string;
  readonly matchYourDevice: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly language: string;
  readonly matchYourPhone: string;
  readonly yourName: string;
  readonly notSet: string;
  readonly howDoIStart: string;
  readonly howDoIStartSubtitle: string;
  readonly demoPlay: string;
  readonly demoMissing: string;
  readonly demoNewer: string;
  readonly demoPresent: string;
  readonly demoBack: string;
  readonly bringItBack: string;
  /**
   * The same word in English, German and French; only Romanian has to differ.
   */
  readonly version: string;
  readonly versionCopied: string;

  // Name dialog
  readonly nameDialogTitle: string;
  readonly nameDialogBody: string;
  /** An example first name of this language. */
  readonly nameHint: string;
  readonly notNow: string;

  // Update prompts
  readonly appUpdateTitle: string;
  appUpdateBody(ownBuild: number, publishedBuild: number): string;
  readonly download: string;
  readonly playUpdateTitle: string;
  playUpdateBy(publisher: string, version: number): string;
  playUpdateAnon(version: number): string;
  /** The offer's word on the actor's own recordings and edits, and the copy that keeps them. */
  playUpdateKeepsOwn(copyTitle: string): string;
  /** The title of the copy of the actor's own version that an update keeps. */
  ownCopyTitle(title: string): string;
  playUpdateSize(size: string): string;
  readonly update: string;
  readonly updatingPlay: string;
  playUpdated(version: number): string;
  readonly playUpdateFailed: string;

  // Formats and links
  durMin(minutes: number): string;
  /**
   * Expects a number of seconds, and the same digits must appear in the result: 17 shows as 17.
   */
  durSec(seconds: number): string;
  /**
   * The address is shown exactly as passed, including a query part, with no escaping or
   * shortening.
   */
  openLinkFailed(url: string): string;

  // Character pickers, line search, dictation
  readonly charactersPickerTitle: string;
  readonly charactersPickerHint: string;
  readonly choose: string;
  readonly searchForLine: string;
  readonly noLineMatches: string;
  readonly dictate: string;
  /** The accessible label of the button that empties the search field. */
  readonly clearSearch: string;

  // Titles, questions and notices about plays, acts, characters and files
  actTitle(n: number): string;
  compactFirstHint(size: string): string;
  compactSubSuggested(size: string): string;
  compactFreed(size: string): string;
  deleteActTitle(actTitle: string): string;
  deleteCharTitle(name: string): string;
  deleteCharNoLines(name: string): string;
  deleteAssetTitle(fileName: string): string;
  deleteLinesTitle(n: number): string;
  deletePlayBody(playTitle: string): string;
  editedAgo(relativeTime: string): string;
  /** The second ask before a received play replaces the user's play of the same name. */
  overwriteTitle(playTitle: string): string;
  overwriteBody(playTitle: string): string;
  importedToast(playTitle: string): string;
  lineAccuracy(percent: number): string;
  lineNofM(n: number, m: number): string;
  loadPlaysError(error: string): string;
  mutedSilence(seconds: string): string;
  nextActTitle(actTitle: string): string;
  nextActBody(actTitle: string): string;
  overdubNoLines(name: string): string;
  /** A colour swatch's spoken name: its place among the shown colours, and whether it is taken. */
  swatchName(n: number, of: number, taken: boolean): string;
  recordReplace(n: number): string;
  relMinAgo(minutes: number): string;
  relHourAgo(hours: number): string;
  /** `lineIndex` is zero-based; the text shows it plus one. */
  resumeBody(playTitle: string, scope: string, lineIndex: number): string;

  // Plays list
  readonly yourPlays: string;
  readonly searchPlaysHint: string;
  readonly sortPlays: string;
  readonly sortLastCreated: string;
  readonly sortLastModified: string;
  readonly sortNameAZ: string;
  readonly noPlaysYet: string;
  readonly noPlaysHint: string;
  readonly resumeTitle: string;
  readonly startFresh: string;
  readonly continueRehearsal: string;

  // Counts
  castMutedCount(n: number): string;
  /**
   * The count picks the plural form inside a longer sentence: 1 gives "Ana has 1 recorded line."
   * in English, and 20 gives "20 de replici" in Romanian.
   */
  deleteCharWithLines(name: string, n: number): string;
  /**
   * Large numbers stay ungrouped: 12345 is written as 12345, without a comma.
   */
  relDaysAgo(n: number): string;
  /**
   * Zero has a wording of its own, such as "No plays" in English. A negative or fractional count
   * throws a RangeError, as the tests show for English.
   */
  playCount(n: number): string;
  assetCount(n: number): string;
  /**
   * Has no special wording for zero, so 0 follows the plural rule of the language: singular in
   * French, the form of 2 to 19 in Romanian.
   */
  linesSelected(n: number): string;
  markerCount(n: number): string;
  /**
   * In French a million takes the ordinary plural, "1000000 actes", even where plural data has a
   * category of its own for millions.
   */
  actCount(n: number): string;
  characterCount(n: number): string;

  // Play sheet, import and download
  readonly newPlay: string;
  readonly editPlay: string;
  readonly titleRequired: string;
  readonly author: string;
  readonly description: string;
  readonly tags: string;
  readonly commaSeparated: string;
  /** The word before the date and time in a new play's default title. */
  readonly defaultPlayTitlePrefix: string;
  readonly deletePlayTitle: string;
  readonly deleteDemoBody: string;
  readonly couldntSave: string;
  readonly importAPlay: string;
  readonly nameClash: string;
  readonly importAsCopy: string;
  readonly overwrite: string;
  readonly importPlay: string;
  /**
   * Has no parameter, so it cannot say what went wrong, while loadPlaysError includes the error it
   * is given.
   */
  readonly importFailed: string;
  readonly downloadingPlay: string;
  readonly downloadFailed: string;
  readonly justNow: string;
  readonly yesterday: string;

  // Act screen
  readonly actRehearseHint: string;
  readonly actRecordEditHint: string;
  readonly actRecordHint: string;

  // Record screen
  readonly recNewTake: string;
  readonly recInsert: string;
  readonly recReplace: string;
  readonly recAtPrefix: string;
  readonly recInThisSegment: string;
  readonly recRecordedTag: string;
  readonly recStateReady: string;
  readonly recStateRecording: string;
  readonly recStatePausedTap: string;
  readonly recStatePaused: string;
  readonly recStateStopped: string;
  readonly recHint: string;
  readonly recTapToStart: string;
  readonly recRecording: string;
  readonly recPaused: string;
  readonly recResumesOn: string;
  readonly recPausedTapToContinue: string;
  readonly recTakeFinished: string;
  readonly recLineStart: string;
  readonly recUndoLine: string;
  readonly recAddMarker: string;
  readonly recRecordPause: string;
  readonly recRedoLine: string;
  readonly recDiscard: string;
  readonly recSaveTake: string;
  readonly recDiscardTitle: string;
  readonly recDiscardBody: string;
  readonly recKeepRecording: string;
  readonly recInterruptedTitle: string;
  /** The take cut off in act `act`, with its lines marked and its length as a clock text. */
  recInterruptedBody(act: string, lines: number, length: string): string;
  readonly recInterruptedKeep: string;

  // Overdub screen
  readonly odTitle: string;
  readonly odAllRecorded: string;
  readonly odPlayingOriginal: string;
  readonly odHint: string;
  readonly odPlayBefore: string;
  readonly odPlayOff: string;
  /**
   * A fixed text: any length it mentions is part of the wording in each language, whereas
   * noticeLineWhisper takes its seconds as an argument. If that length changes, all four languages
   * need rewording.
   */
  readonly odPlayFirst2s: string;
  readonly odPlayFull: string;
  readonly odTryAgain: string;
  readonly odSkip: string;
  readonly odNext: string;
  // Rehearsal script, transport and line controls
  readonly previousLine: string;
  readonly nextLine: string;
  readonly playLabel: string;
  readonly listenAgain: string;
  readonly lineButtonHint: string;
  readonly mutedYourLine: string;
  readonly lineHiddenPeek: string;
  readonly rehearseLoadFailed: string;

  // Act editor
  readonly recordAndEdit: string;
  readonly previousAct: string;
  readonly nothingRecordedYet: string;
  readonly tapRecordFirstLines: string;
  readonly record: string;
  readonly timelineLegend: string;
  /** The timeline's name for a keyboard user: how to walk it. */
  readonly timelineKeys: string;
  /** A flag on the timeline, as the keyboard cursor names it. */
  readonly timelineFlag: string;
  readonly lineCardKind: string;
  readonly editLine: string;
  readonly lineSuffix: string;
  /**
   * The same in all four languages; German, French and Romanian each list it as an exemption.
   */
  readonly unknownSpeaker: string;
  readonly playLine: string;
  readonly pause: string;
  readonly lineBoundary: string;
  readonly markerKind: string;
  readonly editMarker: string;
  readonly startSuffix: string;
  /**
   * German and Romanian keep the English wording, but French needs its own.
   */
  readonly markerDefaultName: string;
  readonly moveEarlier: string;
  readonly moveLater: string;
  readonly nudgeHint: string;
  readonly fixedBoundary: string;
  readonly markerNameLabel: string;
  readonly markerNameHint: string;
  readonly charactersLabel: string;
  readonly notes: string;
  readonly optionalNotes: string;
  readonly lineNotesHint: string;
  readonly deleteLineTitle: string;
  readonly deleteLineBody: string;
  readonly clearSelection: string;
  /**
   * Takes no count, so one wording serves any number of lines; deleteLinesTitle carries the
   * number.
   */
  readonly deleteLinesBody: string;
  readonly noSelectionSummary: string;
  /**
   * The choices from here to choiceAtEndHint come as five pairs of a label and a hint. Adding a
   * choice means adding both texts in all four languages.
   */
  readonly choiceReplace: string;
  readonly choiceReplaceHint: string;
  readonly choiceBefore: string;
  readonly choiceBeforeHint: string;
  readonly choiceAfter: string;
  readonly choiceAfterHint: string;
  readonly choiceHere: string;
  readonly choiceHereHint: string;
  readonly choiceAtEnd: string;
  readonly choiceAtEndHint: string;
  readonly recordInsertBefore: string;
  readonly recordInsertAfter: string;
  readonly recordInsertHere: string;
  readonly overdubCharacter: string;
  readonly overdubWhich: string;
  // Rehearsal screen: waveform, header, dialog flows and settings sheet
  readonly zoomOut: string;
  readonly zoomFit: string;
  readonly zoomIn: string;
  readonly rehearseTitle: string;
  readonly reportProblem: string;
  readonly rehearsalSettings: string;
  /**
   * Has to contain something other than whitespace, because the tests trim a text before checking
   * that it is not empty. The same separator serves all four languages.
   */
  readonly scopeSeparator: string;
  readonly stayHere: string;
  readonly nextAct: string;
  readonly demoNoMicTaps: string;
  readonly demoSayLineOutLoud: string;
  readonly timing: string;
  /**
   * French and Romanian share the English word here, but timingLoose has to differ from English in
   * all three other languages.
   */
  readonly timingStrict: string;
  readonly timingStrictSub: string;
  readonly timingLoose: string;
  readonly timingLooseSub: string;
  readonly strictUnavailable: string;
  readonly needsMutedRole: string;
  readonly pauseAfterLine: string;
  readonly alwaysOnInLoose: string;
  readonly beepBetweenLines: string;
  readonly skipToMyLines: string;
  readonly deviationCardBeta: string;
  readonly needsPrompter: string;
  readonly deviationCardSub: string;
  readonly onDeviceRecognition: string;
  readonly onDeviceRecognitionSub: string;
  readonly spokenLineCue: string;
  readonly spokenLineCueHelp: string;
  readonly screenOffRehearsal: string;
  readonly screenOffRehearsalOff: string;
  readonly screenOffHowTo: string;
  readonly stopAfterEachAct: string;
  readonly playbackSpeed: string;
  /**
   * Identical in all four languages, and exempted for that reason in the tests. It takes no
   * argument, so it cannot contain the speed itself.
   */
  readonly speedTimes: string;
  // Send-log dialog
  readonly sendLogTitle: string;
  readonly sendLogDisclosure: string;
  readonly sendLogNoteLabel: string;
  readonly sendLogPreview: string;
  readonly sendAnotherWay: string;
  readonly send: string;
  readonly logSent: string;
  readonly logNotThroughTitle: string;
  readonly logNotThroughBody: string;

  // Play detail screen and its sheets
  readonly doorRecord: string;
  readonly doorRehearse: string;
  readonly recordFirstToRehearse: string;
  readonly actToRecordInto: string;
  readonly newActRow: string;
  readonly tabCharacters: string;
  readonly tabActs: string;
  readonly newCharacter: string;
  readonly sortCharacters: string;
  readonly sortAppearance: string;
  readonly stageBuiltinSubtitle: string;
  readonly stageBuiltinNotice: string;
  readonly newAct: string;
  readonly noActsYet: string;
  readonly projectSection: string;
  readonly shareExport: string;
  readonly shareExportSubtitle: string;
  readonly projectAssets: string;
  readonly compactProject: string;
  readonly compactTidy: string;
  readonly editAct: string;
  readonly charactersInThisAct: string;
  readonly noCharactersYetHint: string;
  /**
   * Cannot name the act, as it has no parameter; the title goes into deleteActTitle.
   */
  readonly deleteActBody: string;
  readonly editCharacter: string;
  /**
   * German may match the English text; French and Romanian may not.
   */
  readonly nameRequired: string;
  readonly characterNameHint: string;
  readonly color: string;
  readonly moreColors: string;
  readonly actorRealName: string;
  readonly descriptionHint: string;
  readonly saveAndAdd: string;
  readonly characterAdded: string;
  readonly shareProject: string;
  readonly exportMp3: string;
  readonly compressedAudioNotice: string;
  readonly muteCharacters: string;
  readonly muteNote: string;
  readonly packingProject: string;
  readonly renderingMp3: string;
  readonly saveToDevice: string;
  readonly shareEllipsis: string;
  readonly sendActivityLog: string;
  readonly nothingRecordedSelected: string;
  readonly saved: string;
  readonly downloaded: string;
  readonly nothingLogged: string;
  readonly exportReady: string;
  readonly compacting: string;
  readonly addFile: string;
  readonly couldntAttach: string;
  readonly share: string;
  /**
   * The file name belongs to deleteAssetTitle; this text has to hold for any file.
   */
  readonly removeAssetBody: string;
  /**
   * Expects a size already formatted for display, such as "4 MB", and keeps it as it is.
   */
  bundleEverything(size: string): string;
  // Rehearsal: the waiting banner while nothing listens
  readonly waitingNotListening: string;
  // Record and overdub screens: a recording that stopped by itself or could not start
  readonly recStoppedStorageFull: string;
  /**
   * Stopping early and failing to start each have one text for full storage and one for other
   * failures. They are four whole texts, not a sentence put together from parts, so each language
   * can order its words freely.
   */
  readonly recStoppedFailed: string;
  readonly recNotStartedStorageFull: string;
  readonly recNotStartedFailed: string;
}
