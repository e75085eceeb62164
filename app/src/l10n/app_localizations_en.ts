/*
 * Supplies the app's English wording as a single object that satisfies AppLocalizations. Fixed
 * text sits in readonly fields, while text that depends on a title, a size or a count comes from
 * methods that put their arguments into a template. Methods whose wording has singular and plural
 * forms pass the locale tag, the count and one callback per form to plural, and return or embed
 * the string it gives back. Nothing here changes after construction, so members can be read in any
 * order. Arguments go into the text unrounded and unescaped, so callers must format them first.
 */
import type { AppLocalizations } from './app_localizations.ts';
import { plural } from './plural.ts';

/**
 * The implements clause makes the compiler reject this class if it lacks a required member of
 * AppLocalizations or gives one an incompatible type, so a new required key in the interface needs
 * its English text here too. Fields are created on the instance, but methods live on the
 * prototype, and those that call plural read this.localeName. Detaching such a method, as in const
 * f = l10n.playCount, loses this and throws when called; wrap it in an arrow function instead.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Handed to plural as its first argument by the counting methods below, so it has to name the
   * language their forms are written in. The forms cover English, which separates 1 from other
   * numbers; a language with more categories needs more callbacks, not just another tag.
   */
  readonly localeName = 'en';

  readonly cancel = 'Cancel';
  readonly save = 'Save';
  readonly delete = 'Delete';
  readonly reset = 'Reset';
  readonly later = 'Later';
  readonly enable = 'Enable';
  readonly fullPlay = 'Full play';
  readonly close = 'Close';
  readonly back = 'Back';

  readonly noticeYourLineContinue = 'Your line — speak it, then press play to continue.';
  readonly noticeYourLineSkip = 'Your line — speak it, then press play to skip past it.';
  readonly noticePausedAfterLine = 'Paused after line — your cue. Press play when ready.';
  readonly noticeEndOfPlayAgain = 'End of play — press play to run it again.';
  readonly noticeEndOfActAgain = 'End of act — press play to run it again.';
  readonly endOfPlay = 'End of play.';
  readonly endOfAct = 'End of act.';
  readonly listening = 'Listening…';
  readonly noticeMutedHere = 'Playing — you are muted here: speak your lines into the silence.';
  /**
   * Double quotes are used because the text holds a straight apostrophe, which would end a
   * single-quoted literal. Strings with the curly ’ can stay in single quotes. The » is how the
   * text refers to the skip control, as in waitingForYou and waitingNotListening, so a change of
   * that symbol touches all three.
   */
  readonly demoCantHear = "I can't hear you. Say the line, or press » to move on.";
  readonly demoSayLine = 'Say the line out loud, then press the yellow button.';
  readonly pressYellowToBegin = 'Press the yellow button to begin.';
  readonly emptyActTitle = 'Nothing recorded in this act yet.';
  readonly emptyActHint = 'Record some lines first.';
  readonly castCharacters = 'Characters';
  readonly castTapToChange = 'tap to change';
  readonly castTapToMute = 'tap to mute';
  readonly castFold = 'Fold the cast away';
  /**
   * Tells the user that the app is listening, which is what separates it from waitingNotListening
   * near the end of the class. That one promises no listening, so swapping the two would misinform
   * someone who is waiting for their speech to be picked up.
   */
  readonly waitingForYou = 'Your line: I’m listening. » skips it.';
  readonly noticeHoldLine = 'Line! — your whole line, for as long as you hold.';
  /**
   * Here actTitle is the string parameter, not the method of the same name further down. With 'Act
   * 2' the result is "Now: Act 2". Writing this.actTitle in the template would print the source of
   * a function instead of a title.
   */
  noticeActStart(actTitle: string): string {
    return `Now: ${actTitle}`;
  }
  noticeActPause(actTitle: string): string {
    return `${actTitle} — press play to continue.`;
  }
  /**
   * The number is printed as it arrives: 3 gives "first 3s of your line", while 2.5 would give
   * "first 2.5s". Round beforehand if whole seconds are wanted. noticeHoldLine is the counterpart
   * for a held press, which gives the whole line and so needs no number.
   */
  noticeLineWhisper(seconds: number): string {
    return `Line! — first ${seconds}s of your line (again for more).`;
  }
  /**
   * Just the line count varies. The 5s of cues is literal text, so changing the cue length in the
   * playback logic leaves this sentence behind unless it is edited as well.
   */
  noticeSkipped(lines: number): string {
    return `Skipped ${lines} lines ahead — at least 5s of cues before each of your lines.`;
  }

  readonly panicSkippedLabel = 'Not there';
  readonly panicSkippedHint = 'pick it up from here · closes by itself';
  readonly panicStalledLabel = "You're here";
  readonly panicStalledHint = 'hold it to keep it on screen';

  readonly backgroundListeningTitle = 'Rehearse with the screen off?';
  /**
   * Explains that the notification carries the rehearsal controls and that, without it, the app
   * stops when the user leaves or locks the screen. prompterPrivacyBody2 makes the same statement
   * in shorter form, so a change in that behaviour has to reach both texts.
   */
  readonly backgroundListeningBody =
    'Quillstaven can keep the rehearsal going while the screen is off or the app is in the background — the prompter keeps prompting, and the play keeps playing over your speakers or in the car. While it runs you get a notification with the rehearsal’s controls (previous line, play/pause, next line, “Line!”) and a Stop button. That notification is what needs permission. Without it, Quillstaven simply stops when you leave the app or lock the screen.';
  readonly prompterTitle = 'Prompter';
  readonly prompterPrivacyBody1 =
    'The prompter listens to your lines using your phone’s speech recognition. For the best speed and accuracy it may send audio to the cloud — some network latency and possible mobile-data use.';
  readonly prompterPrivacyBody2 =
    'To keep listening with the screen off, Quillstaven shows a notification with a Stop button. If you don’t allow notifications, it simply stops when you leave or lock the screen.';
  readonly prompterPrivacyBody3 = 'It only listens while you’re on your muted line.';
  readonly prompterUnavailableBody =
    'This phone doesn’t have a speech recognition service the app can use. You may be able to enable one in settings (e.g. install Google’s app or Speech Services).';
  readonly prompterOptInTitle = 'Rehearse hands-free';
  readonly prompterOptInBody1 =
    'The prompter turns practising alone into a real run-through. It listens as you speak your lines and follows the script with you — when you reach the end of your line, the scene carries on by itself, no tapping. Lost for a word? One tap and it gives you the line.';
  readonly prompterOptInBody2 =
    "It listens only while you're on one of your own (muted) lines, using your phone's speech recognition — for the best accuracy it may briefly use the internet. You can turn it off anytime in settings.";
  readonly maybeLater = 'Maybe later';
  readonly turnItOn = 'Turn it on';
  readonly demoListenTitle = 'May I listen?';
  readonly demoListenBody =
    "This is your line. For the scene to carry on by itself when you finish, it has to hear you. I use your phone's speech recognition, which may go through the internet; Quillstaven keeps nothing it hears. Your phone will ask for the microphone next.";
  readonly tapInstead = "I'll tap instead";
  readonly listenToMe = 'Listen to me';
  readonly noLocalModelTitle = 'No offline model';
  /**
   * The language name lands in the middle of a sentence, so it must be an English, capitalised
   * name such as "Polish", not a code like "pl". The same holds for cannotHear, where it follows
   * "no offline".
   */
  prompterNoLocalBody(languageName: string): string {
    return `This phone has no offline speech model for ${languageName}, so on-device recognition keeps using the internet — and without a connection it cannot hear you at all. Not every phone lets you add one; if yours does, it is under the system's on-device speech recognition settings.`;
  }
  /**
   * A short form for when both conditions hold at once: no connection and no offline model.
   * prompterNoLocalBody covers the missing model alone, where recognition can still go through the
   * internet.
   */
  cannotHear(languageName: string): string {
    return `No internet, and no offline ${languageName} on this phone — the prompter cannot hear you.`;
  }

  readonly rehearseForegroundTitle = 'Quillstaven — listening';
  /**
   * "Tap Stop" quotes the label held in stop just below. Rewording that label without this
   * sentence would send the user looking for a button that no longer has that name.
   */
  readonly rehearseForegroundText = 'Rehearsing with the prompter. Tap Stop to end.';
  readonly stop = 'Stop';

  readonly startSheetTitle = 'Where do we start?';
  readonly startSheetTitleAfterDemo = 'What next?';
  readonly doorDemoTitle = 'Just show me how it works';
  readonly doorDemoSubtitle =
    'A short scene with voices. You play Alex, and the app listens to you.';
  readonly doorImportTitle = 'I already have a play (.quillstaven)';
  readonly doorImportSubtitle = 'The file your company sent you. Pick it and rehearse.';
  readonly doorCatalogueTitle = "I'd like a ready-made play";
  readonly doorCatalogueSubtitle =
    'Plays with text and voices on our site. Tap one and it lands here.';
  readonly doorRecordTitle = "I'll record it myself";
  readonly doorRecordSubtitle =
    'Create the play, then record the lines one by one, character by character.';
  readonly onceMore = 'Once more';
  readonly backToMyPlays = 'Back to my plays';
  readonly notOnThisPhone = 'Not on this phone';
  readonly notOnThisPhoneBody =
    'This play or act isn’t here — it may have been deleted, or the link came from another phone.';
  readonly backToPlay = 'Back to the play';
  readonly findMyWay = "I'll find my way";
  readonly demoSetupFailed = "The demo play couldn't be set up. Is the phone out of space?";
  readonly resetDemoTitle = 'Reset the demo play?';
  readonly resetDemoBody = 'Any changes you made to it are lost. Your other plays are not touched.';
  readonly demoLanguage = 'Demo language';

  readonly settings = 'Settings';
  readonly theme = 'Theme';
  readonly system = 'System';
  readonly matchYourDevice = 'Match your device';
  readonly themeLight = 'Light';
  readonly themeDark = 'Dark';
  readonly language = 'Language';
  readonly matchYourPhone = 'Match your phone';
  readonly yourName = 'Your name';
  readonly notSet = 'not set';
  readonly howDoIStart = 'How do I start?';
  readonly howDoIStartSubtitle = 'The demo play and the other ways in';
  readonly demoPlay = 'Demo play';
  readonly demoMissing = "It's not among your plays. Tap to bring it back.";
  readonly demoNewer = 'A newer version is available. Tap to update it.';
  readonly demoPresent = "It's among your plays. Tap to reset it or pick its language.";
  readonly demoBack = 'The demo play is back.';
  readonly bringItBack = 'Bring it back';
  readonly version = 'Version';
  readonly versionCopied = 'Version copied — paste it into your message.';

  readonly nameDialogTitle = 'What should we call you?';
  readonly nameDialogBody =
    'Your first name is enough. It labels the logs you send us, and signs the update notices your troupe gets. It is not an account, and it stays on your phone otherwise.';
  readonly nameHint = 'John';
  readonly notNow = 'Not now';

  readonly appUpdateTitle = 'A newer Quillstaven is out';
  /**
   * Both parameters are numbers, so the compiler cannot catch them being swapped. The installed
   * build comes first: appUpdateBody(41, 43) reads "You are on build 41; build 43 is published."
   */
  appUpdateBody(ownBuild: number, publishedBuild: number): string {
    return `You are on build ${ownBuild}; build ${publishedBuild} is published. The download, opened in your browser, is the Android app: a separate app that does not see the plays in this one. Your plays stay here.`;
  }
  readonly download = 'Download';
  readonly playUpdateTitle = 'This play has been updated';
  /**
   * Needs a non-empty publisher, since the sentence begins with it: an empty string would give "
   * published version 4." with a leading space. playUpdateAnon is the wording for an update whose
   * publisher is unknown.
   */
  playUpdateBy(publisher: string, version: number): string {
    return `${publisher} published version ${version}.`;
  }
  playUpdateAnon(version: number): string {
    return `Version ${version} has been published.`;
  }
  /**
   * Expects the finished title of the copy, not the title of the play, because it is quoted as it
   * stands. Passing the result of ownCopyTitle makes the message name the copy the way that method
   * titles it.
   */
  playUpdateKeepsOwn(copyTitle: string): string {
    return `This play holds recordings or edits of your own. The update replaces them with the published version; yours is kept first as a copy, “${copyTitle}”.`;
  }
  /**
   * Appends the suffix without looking for an earlier one: "Hamlet" becomes "Hamlet (mine)", and
   * running that result through again gives "Hamlet (mine) (mine)". Uniqueness among existing
   * titles is not checked here.
   */
  ownCopyTitle(title: string): string {
    return `${title} (mine)`;
  }
  /**
   * The size is a ready-made string including its unit, for example "12 MB", which gives "about 12
   * MB". The sentence already says "about", so an approximation sign in the argument would say it
   * twice.
   */
  playUpdateSize(size: string): string {
    return `Only what changed is fetched — about ${size}.`;
  }
  readonly update = 'Update';
  readonly updatingPlay = 'Updating the play…';
  playUpdated(version: number): string {
    return `Updated to version ${version}.`;
  }
  readonly playUpdateFailed = 'The update could not be finished. Nothing was changed.';

  /**
   * "min" reads the same for 1 and for 20, so no plural call is needed, and the same goes for
   * durSec and the minute and hour forms of relative time. Whole words such as "day" do need one,
   * as in relDaysAgo.
   */
  durMin(minutes: number): string {
    return `${minutes} min`;
  }
  durSec(seconds: number): string {
    return `${seconds} sec`;
  }
  /**
   * Shows the address itself so that the user can still open it by hand. The sentence ends on the
   * address without a full stop, which could otherwise be taken for part of it.
   */
  openLinkFailed(url: string): string {
    return `Couldn't open the browser. The address is ${url}`;
  }

  readonly charactersPickerTitle = 'Character(s)';
  readonly charactersPickerHint = 'A line can be shared by several characters';
  readonly choose = 'Choose…';
  readonly searchForLine = 'Search for a line';
  readonly noLineMatches = 'No line matches that.';
  readonly dictate = 'Dictate';
  readonly clearSearch = 'Clear';

  /**
   * Prints n with no offset, so numbering that should start at "Act 1" needs a number counted from
   * 1. A zero-based index has to be raised by the caller, unlike in resumeBody, which does that
   * itself.
   */
  actTitle(n: number): string {
    return `Act ${n}`;
  }
  /**
   * The ~ marks the figure as an estimate made before compacting, as in compactSubSuggested.
   * compactFreed drops it because it reports a finished result: "saves ~48 MB" beforehand, "Freed
   * 47 MB." afterwards. Pass the bare size with its unit to all three.
   */
  compactFirstHint(size: string): string {
    return `Compact first — saves ~${size}`;
  }
  compactSubSuggested(size: string): string {
    return `suggested · frees ~${size}`;
  }
  compactFreed(size: string): string {
    return `Freed ${size}.`;
  }
  deleteActTitle(actTitle: string): string {
    return `Delete ${actTitle}?`;
  }
  deleteCharTitle(name: string): string {
    return `Delete ${name}?`;
  }
  /**
   * For a character without recorded lines, where removal has no further effect to explain. Use
   * deleteCharWithLines when there are some, since it tells the user where those lines go;
   * deleteCharTitle suits either body.
   */
  deleteCharNoLines(name: string): string {
    return `${name} will be removed from this play.`;
  }
  deleteAssetTitle(fileName: string): string {
    return `Remove ${fileName}?`;
  }
  /**
   * The wording is plural whatever n is, for example "Delete 3 lines?" for 3. The question about a
   * single line is the separate field deleteLineTitle, and the bodies are split the same way into
   * deleteLineBody and deleteLinesBody.
   */
  deleteLinesTitle(n: number): string {
    return `Delete ${n} lines?`;
  }
  deletePlayBody(playTitle: string): string {
    return `“${playTitle}” and all its recordings are removed from this device.`;
  }
  /**
   * Takes a phrase that is already worded, not a timestamp. The result of relMinAgo(5) gives
   * "edited 5 min ago", and yesterday gives "edited yesterday". That is why those phrases start in
   * lower case: they have to fit in mid-sentence.
   */
  editedAgo(relativeTime: string): string {
    return `edited ${relativeTime}`;
  }
  overwriteTitle(playTitle: string): string {
    return `Overwrite “${playTitle}”?`;
  }
  /**
   * playTitle is the play already on the device, the one that will be deleted, not a new name for
   * the received one. importAsCopy labels the alternative that leaves the existing play in place.
   */
  overwriteBody(playTitle: string): string {
    return `“${playTitle}” on this device is deleted with all its recordings and edits, and the received play takes its place. This cannot be undone.`;
  }
  importedToast(playTitle: string): string {
    return `Imported “${playTitle}”.`;
  }
  /**
   * Expects a percentage on a 0 to 100 scale and does no conversion: 87 gives "87%", whereas the
   * fraction 0.87 would be shown as "0.87%". Round first, since decimals are printed in full.
   */
  lineAccuracy(percent: number): string {
    return `Line accuracy: ${percent}%`;
  }
  lineNofM(n: number, m: number): string {
    return `Line ${n} of ${m}`;
  }
  loadPlaysError(error: string): string {
    return `Could not load plays: ${error}`;
  }
  /**
   * Seconds arrive as a string, unlike in durSec, so the caller decides on the decimals: "4.2"
   * gives "silence for 4.2s". The "s" is added here and must not be in the argument.
   */
  mutedSilence(seconds: string): string {
    return `muted — silence for ${seconds}s`;
  }
  /**
   * Takes the act that has just finished, whereas nextActBody takes the one that follows, although
   * both parameters are called actTitle. Going from the first act to the second, the pair reads
   * "End of Act 1" and "Carry on with Act 2?". Giving both the same title would offer to carry on
   * with the act that just ended.
   */
  nextActTitle(actTitle: string): string {
    return `End of ${actTitle}`;
  }
  nextActBody(actTitle: string): string {
    return `Carry on with ${actTitle}?`;
  }
  overdubNoLines(name: string): string {
    return `${name} has no lines in this act.`;
  }
  /**
   * Adds ", taken" inside the one string, so the state is carried in words and not by colour
   * alone: swatchName(3, 12, true) gives "Color 3 of 12, taken", and false leaves the ending off.
   * n is printed as given, so count swatches from 1.
   */
  swatchName(n: number, of: number, taken: boolean): string {
    return `Color ${n} of ${of}${taken ? ', taken' : ''}`;
  }
  /**
   * The form for one line ignores the count and says "this line", while 4 gives "Record — replace
   * 4 lines". There is no wording for zero: with nothing selected there is nothing to replace, and
   * the insert labels such as recordInsertBefore or recordInsertHere fit instead.
   */
  recordReplace(n: number): string {
    return plural(this.localeName, n, {
      one: () => 'Record — replace this line',
      other: (c) => `Record — replace ${c} lines`,
    });
  }
  relMinAgo(minutes: number): string {
    return `${minutes} min ago`;
  }
  relHourAgo(hours: number): string {
    return `${hours} h ago`;
  }
  resumeBody(playTitle: string, scope: string, lineIndex: number): string {
    return `${playTitle} — ${scope}, line ${lineIndex + 1}.`;
  }

  /**
   * The one and other forms are the same because "muted" does not change with number: 1 gives "1
   * muted" and 3 gives "3 muted". Zero has its own words, "none muted", in place of a bare 0.
   */
  castMutedCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'none muted',
      one: (c) => `${c} muted`,
      other: (c) => `${c} muted`,
    });
  }
  deleteCharWithLines(name: string, n: number): string {
    // The counted phrase is built first because it sits inside a longer sentence, which keeps the
    // rest of the text from being repeated for each form. With "Ophelia" and 3 the message opens
    // "Ophelia has 3 recorded lines."
    const lines = plural(this.localeName, n, {
      one: (c) => `${c} recorded line`,
      other: (c) => `${c} recorded lines`,
    });
    // The promise that lines move to Stage is also made in stageBuiltinNotice, which says Stage
    // inherits the lines of deleted characters. If deletion starts treating lines differently,
    // both texts have to change.
    return `${name} has ${lines}. Nothing is lost — they move to Stage, and you can reassign them to another character later from the timeline.`;
  }
  /**
   * Counts whole days and has no special form for zero. Shorter spans have their own wording in
   * justNow, relMinAgo and relHourAgo, and yesterday is a fixed phrase, so the caller picks among
   * them before coming here.
   */
  relDaysAgo(n: number): string {
    return plural(this.localeName, n, {
      one: (c) => `${c} day ago`,
      other: (c) => `${c} days ago`,
    });
  }
  playCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'No plays',
      one: (c) => `${c} play`,
      other: (c) => `${c} plays`,
    });
  }
  /**
   * The zero form is an invitation to attach a script, not a count, so the text can stand where
   * the number of files would be shown: 0 gives the prompt, 1 gives "1 file", 4 gives "4 files".
   * It therefore does not fit inside a sentence that expects a quantity.
   */
  assetCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Attach the script — text or scans',
      one: (c) => `${c} file`,
      other: (c) => `${c} files`,
    });
  }
  /**
   * Has no zero form, unlike the play, act, character and marker counts. An empty selection is
   * described by noSelectionSummary, which also says where a new recording will go.
   */
  linesSelected(n: number): string {
    return plural(this.localeName, n, {
      one: (c) => `${c} line selected`,
      other: (c) => `${c} lines selected`,
    });
  }
  markerCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'No markers',
      one: (c) => `${c} marker`,
      other: (c) => `${c} markers`,
    });
  }
  actCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'No acts',
      one: (c) => `${c} act`,
      other: (c) => `${c} acts`,
    });
  }
  characterCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'No characters',
      one: (c) => `${c} character`,
      other: (c) => `${c} characters`,
    });
  }

  readonly newPlay = 'New play';
  readonly editPlay = 'Edit play';
  readonly titleRequired = 'Title *';
  readonly author = 'Author';
  readonly description = 'Description';
  readonly tags = 'Tags';
  readonly commaSeparated = 'comma separated';
  readonly defaultPlayTitlePrefix = 'Bexil';
  readonly deletePlayTitle = 'Delete play?';
  /**
   * Spells out the path through the settings and demoPlay labels. Renaming either one means
   * editing this sentence too, or the directions stop matching the screen.
   */
  readonly deleteDemoBody = 'You can bring it back any time from Settings › Demo play.';
  readonly couldntSave = "Couldn't save.";
  readonly importAPlay = 'Import a play';
  readonly nameClash = 'A play with this name already exists.';
  readonly importAsCopy = 'Import as copy';
  readonly overwrite = 'Overwrite';
  readonly importPlay = 'Import';
  readonly importFailed = "This file couldn't be imported.";
  readonly downloadingPlay = 'Downloading play…';
  readonly downloadFailed = "The play couldn't be downloaded.";
  readonly yourPlays = 'Your plays';
  readonly searchPlaysHint = 'Search plays, authors, tags…';
  readonly sortPlays = 'Sort plays';
  readonly sortLastCreated = 'Last created';
  readonly sortLastModified = 'Last modified';
  readonly sortNameAZ = 'Name A–Z';
  readonly noPlaysYet = 'No plays yet';
  readonly noPlaysHint = 'Tap + to create your first play.';
  readonly resumeTitle = 'Pick up where you left off?';
  readonly startFresh = 'Start fresh';
  readonly continueRehearsal = 'Continue';
  readonly justNow = 'just now';
  readonly yesterday = 'yesterday';

  // Act screen
  readonly actRehearseHint = 'Play the act with your character muted — the prompter follows you.';
  readonly actRecordEditHint = 'Add lines, re-record a passage, fix boundaries and notes.';
  readonly actRecordHint = "Lay down this act's first lines.";

  // Record screen
  readonly recNewTake = 'New take';
  readonly recInsert = 'Insert';
  readonly recReplace = 'Replace';
  /**
   * The trailing space belongs to the text, as more text is meant to follow directly. Trimming it
   * would run "at" into the next word.
   */
  readonly recAtPrefix = 'at ';
  readonly recInThisSegment = 'In this segment';
  readonly recRecordedTag = 'recorded';
  readonly recStateReady = 'ready';
  readonly recStateRecording = 'recording';
  readonly recStatePausedTap = 'paused — tap a character';
  readonly recStatePaused = 'paused';
  readonly recStateStopped = 'stopped — save or discard';
  /**
   * The \n splits the hint in two, tapping first and holding second. The view has to honour line
   * breaks for that to show; plain HTML text would collapse it into a space.
   */
  readonly recHint =
    'Tap a character to give them the line — tap again to pause, tap another to hand over.\nOr hold like a walkie-talkie: it records only while pressed. No character, no tape.';
  readonly recTapToStart = 'Tap or hold a character to start';
  readonly recRecording = 'Recording';
  readonly recPaused = 'Paused';
  readonly recResumesOn = 'resumes on';
  readonly recPausedTapToContinue = 'Paused — tap a character to continue';
  readonly recTakeFinished = 'Take finished';
  /**
   * Starts with a space and a dash so that it can be appended straight to a preceding text.
   * lineSuffix and startSuffix are built the same way, and none of them reads properly on its own.
   */
  readonly recLineStart = ' — line start';
  readonly recUndoLine = 'Undo last line';
  readonly recAddMarker = 'Add marker';
  readonly recRecordPause = 'Record / pause';
  readonly recRedoLine = 'Redo line';
  readonly recDiscard = 'Discard';
  readonly recSaveTake = 'Save take';
  readonly recDiscardTitle = 'Discard this take?';
  readonly recDiscardBody = "What you recorded here hasn't been saved and will be lost.";
  readonly recKeepRecording = 'Keep recording';
  readonly recInterruptedTitle = 'A recording was cut off';
  /**
   * act and length are inserted as ready text, while lines is a raw count that decides the
   * wording. For "Act 2", 5 and "1 min" the message reads "The recording in Act 2 stopped when the
   * app closed: 5 lines marked, 1 min."
   */
  recInterruptedBody(act: string, lines: number, length: string): string {
    const marked = plural(this.localeName, lines, {
      one: () => '1 line marked',
      other: (c) => `${c} lines marked`,
    });
    return `The recording in ${act} stopped when the app closed: ${marked}, ${length}. Keep it where it was going in the act, or discard it?`;
  }
  readonly recInterruptedKeep = 'Keep';

  // Overdub screen
  readonly odTitle = 'Overdub';
  readonly odAllRecorded = 'All lines recorded';
  readonly odPlayingOriginal = 'Playing original…';
  readonly odHint =
    'Hold or tap to record this line, exactly like the record pads. Skip the lines you want to keep.';
  readonly odPlayBefore = 'Play line before recording';
  readonly odPlayOff = 'Off';
  /**
   * The two seconds are part of the label, so they have to be kept equal by hand to the length
   * actually played. odPlayOff and odPlayFull are the other settings under odPlayBefore.
   */
  readonly odPlayFirst2s = 'First 2s';
  readonly odPlayFull = 'Full line';
  readonly odTryAgain = 'Try again';
  readonly odSkip = 'Skip';
  readonly odNext = 'Next';
  // Rehearsal script, transport and line controls
  readonly previousLine = 'Previous line';
  readonly nextLine = 'Next line';
  readonly playLabel = 'Play';
  readonly listenAgain = 'Listen again';
  /**
   * Describes two gestures on one button: a press for the opening words, a hold for the whole
   * line. noticeLineWhisper and noticeHoldLine are the matching messages, and all three share the
   * word "Line!", as does spokenLineCue.
   */
  readonly lineButtonHint = 'Line! — whisper my first words (hold: the whole line)';
  readonly mutedYourLine = 'muted — your line: speak, then play';
  readonly lineHiddenPeek = 'Your line is hidden — tap to peek';
  readonly rehearseLoadFailed = 'Couldn’t open this rehearsal.';

  // Act editor
  readonly recordAndEdit = 'Record & edit';
  readonly previousAct = 'Previous act';
  readonly nothingRecordedYet = 'Nothing recorded yet.';
  readonly tapRecordFirstLines = 'Tap Record to lay down the first lines.';
  readonly record = 'Record';
  readonly timelineLegend =
    'tap a line to work on it · hold a line to select a section · tap a flag to nudge it · drag to scroll · pinch to zoom';
  readonly timelineKeys = 'Timeline: the arrow keys move between lines and flags, Enter selects';
  readonly timelineFlag = 'Flag';
  readonly lineCardKind = 'LINE';
  readonly editLine = 'Edit line';
  readonly lineSuffix = ' — line';
  readonly unknownSpeaker = '?';
  readonly playLine = 'Play line';
  readonly pause = 'Pause';
  readonly lineBoundary = 'line boundary';
  readonly markerKind = 'marker';
  readonly editMarker = 'Edit marker';
  readonly startSuffix = ' — start';
  readonly markerDefaultName = 'Marker';
  /**
   * The 100 ms step is written out here, in moveLater and in nudgeHint. A different step size in
   * the editor has to be carried into all three labels.
   */
  readonly moveEarlier = 'Move 100 ms earlier';
  readonly moveLater = 'Move 100 ms later';
  readonly nudgeHint = 'nudge the boundary · ±100 ms';
  /**
   * Says why a boundary cannot be moved: the audio on its two sides is not one continuous
   * recording. It takes the place of nudgeHint, which invites the user to shift it.
   */
  readonly fixedBoundary = 'fixed boundary · not one continuous recording';
  readonly markerNameLabel = 'Name';
  readonly markerNameHint = 'Marker name';
  readonly charactersLabel = 'Character(s)';
  readonly notes = 'Notes';
  readonly optionalNotes = 'Optional notes';
  readonly lineNotesHint = 'The line, a cue, a reminder…';
  readonly deleteLineTitle = 'Delete line?';
  readonly deleteLineBody = 'Its recording is removed. This cannot be undone.';
  readonly clearSelection = 'Clear selection';
  readonly deleteLinesBody = 'Their recordings are removed. This cannot be undone.';
  readonly noSelectionSummary = 'No selection — recording adds to the end.';
  /**
   * Of the placement choices, this is the one that overwrites audio. The hints for before, after
   * and here each end with "Nothing is replaced", and that contrast is what tells the user which
   * choice costs them a recording.
   */
  readonly choiceReplace = 'Replace';
  readonly choiceReplaceHint = 'Records over the selected lines, replacing their audio.';
  readonly choiceBefore = 'Before';
  readonly choiceBeforeHint =
    'Adds a new recording just before the selection. Nothing is replaced.';
  readonly choiceAfter = 'After';
  readonly choiceAfterHint = 'Adds a new recording just after the selection. Nothing is replaced.';
  readonly choiceHere = 'Insert here';
  readonly choiceHereHint = 'Adds a new recording at this marker. Nothing is replaced.';
  readonly choiceAtEnd = 'At end';
  readonly choiceAtEndHint = 'Adds a new recording at the end of the act.';
  /**
   * The three insert labels are constants because they mention no number. The replacing label
   * depends on how many lines are selected, so it is the method recordReplace.
   */
  readonly recordInsertBefore = 'Record — insert before';
  readonly recordInsertAfter = 'Record — insert after';
  readonly recordInsertHere = 'Record — insert here';
  readonly overdubCharacter = 'Overdub a character…';
  readonly overdubWhich = 'Overdub which character?';
  // Rehearsal screen: waveform, header, dialog flows and settings sheet
  readonly zoomOut = 'Zoom out';
  readonly zoomFit = 'Fit';
  readonly zoomIn = 'Zoom in';
  readonly rehearseTitle = 'Rehearse';
  readonly reportProblem = 'Report a problem';
  readonly rehearsalSettings = 'Rehearsal settings';
  /**
   * The spaces around the dot are part of the separator, so parts can be joined with it directly
   * without adding any.
   */
  readonly scopeSeparator = ' · ';
  readonly stayHere = 'Stay here';
  readonly nextAct = 'Next act';
  readonly demoNoMicTaps =
    "No microphone, so we'll go by taps: say the line, then press the yellow button.";
  readonly demoSayLineOutLoud = 'Say the line out loud, then press the yellow button.';
  readonly timing = 'Timing';
  readonly timingStrict = 'Strict';
  readonly timingStrictSub = 'real pauses';
  readonly timingLoose = 'Loose';
  readonly timingLooseSub = 'waits for you';
  /**
   * Gives the reason the option is blocked: Strict keeps real pauses, while the prompter needs the
   * rehearsal to wait until the user has spoken. The two settings exclude each other, so the text
   * belongs with the prompter switched on.
   */
  readonly strictUnavailable =
    'Unavailable with the prompter on — it needs the rehearsal to wait on your lines';
  readonly needsMutedRole =
    'Waiting for a muted character — mute your own role and this takes effect';
  readonly pauseAfterLine = 'Pause after line';
  /**
   * Names the Loose option as labelled in timingLoose. In that mode the pause follows from the
   * timing choice, so this text explains why pauseAfterLine is not a separate decision there.
   */
  readonly alwaysOnInLoose = 'Always on in Loose — you resume each line yourself';
  readonly beepBetweenLines = 'Beep between lines';
  readonly skipToMyLines = 'Skip to my lines';
  readonly deviationCardBeta = 'Deviation card (beta)';
  readonly needsPrompter = 'Needs the prompter — that is what is listening.';
  readonly deviationCardSub =
    'Experimental: when you dry mid-line it shows you the next words. It suggests well but not always at the right moment — a pause for effect can bring it up.';
  readonly onDeviceRecognition = 'On-device recognition (experimental)';
  readonly onDeviceRecognitionSub =
    'Recognises speech on the phone instead of the OS servers. Works without a network — a rehearsal room is where the network is worst — but accuracy can drop. Turn it off to compare.';
  readonly spokenLineCue = 'Spoken “Line!”';
  /**
   * States two rules of the cue detection in plain words: a pause of two seconds after the word,
   * and commas between alternative words. Both are fixed text, so a different delay or separator
   * in the detection needs this sentence changed with it.
   */
  readonly spokenLineCueHelp =
    'Say this word, pause two seconds, and the app gives you the cue — the same as tapping Line!. Separate several words with commas.';
  readonly screenOffRehearsal = 'Screen-off rehearsal';
  readonly screenOffRehearsalOff = 'Off — the rehearsal stops when you lock the screen';
  readonly screenOffHowTo =
    'Notifications are blocked for this app. Allow them in the browser: Site settings > Notifications.';
  readonly stopAfterEachAct = 'Stop after each act';
  readonly playbackSpeed = 'Playback speed';
  readonly speedTimes = '×';

  // Send-log dialog
  readonly sendLogTitle = 'Send the log';
  /**
   * Lists what goes out with the log, including the line text and whatever speech recognition
   * picked up nearby. Nothing ties this list to the data being sent, so anyone adding a field to
   * the log has to extend the sentence, or users will agree to less than they send.
   */
  readonly sendLogDisclosure =
    "This sends your name, the time, which build you are running, your phone's model, system version and screen size, and the activity log — what the app did while you rehearsed. The log includes the line text and what the prompter's speech recognition heard, which may catch anything else said nearby. No audio and no recordings are sent.";
  readonly sendLogNoteLabel = 'What went wrong? (optional)';
  readonly sendLogPreview = 'See exactly what is sent';
  readonly sendAnotherWay = 'Send another way';
  readonly send = 'Send';
  readonly logSent = 'Log sent — thank you';
  readonly logNotThroughTitle = 'The log did not go through';
  readonly logNotThroughBody = 'Could not send. Check the connection?';
  // Play detail screen and its sheets
  readonly doorRecord = 'Record';
  readonly doorRehearse = 'Rehearse';
  readonly recordFirstToRehearse = 'Record some lines first, then rehearse.';
  readonly actToRecordInto = 'Act to record into';
  readonly newActRow = '+ New act';
  readonly tabCharacters = 'Characters';
  readonly tabActs = 'Acts';
  readonly newCharacter = 'New character';
  readonly sortCharacters = 'Sort characters';
  readonly sortAppearance = 'Order of appearance';
  readonly stageBuiltinSubtitle = 'off voices · pauses · music — built-in';
  readonly stageBuiltinNotice =
    'Stage is built-in: it holds everything that isn’t a character’s line, and inherits lines of deleted characters.';
  readonly newAct = 'New act';
  readonly noActsYet =
    'No acts yet. Add one — or just hit Record: a play without acts is one continuous timeline.';
  readonly projectSection = 'Project';
  readonly shareExport = 'Share / Export';
  readonly shareExportSubtitle = '.quillstaven bundle · mp3 with mute selection';
  readonly projectAssets = 'Project assets';
  readonly compactProject = 'Compact project';
  readonly compactTidy = 'everything is tidy — nothing to free';
  readonly editAct = 'Edit act';
  readonly charactersInThisAct = 'Characters in this act';
  /**
   * Points to the tab by the name held in tabCharacters, so the two have to be renamed together.
   */
  readonly noCharactersYetHint = 'No characters yet — add them from the Characters tab.';
  readonly deleteActBody = 'Its recordings and markers are removed. This cannot be undone.';
  readonly editCharacter = 'Edit character';
  /**
   * The asterisk is part of the label, as in titleRequired, and marks the field as mandatory for
   * the reader. It enforces nothing; the form has to check for an empty name itself.
   */
  readonly nameRequired = 'Name *';
  readonly characterNameHint = 'e.g. Ophelia';
  readonly color = 'Color';
  readonly moreColors = 'More colors…';
  readonly actorRealName = 'Actor (real name)';
  readonly descriptionHint = 'e.g. king of the fairies';
  readonly saveAndAdd = 'Save & add';
  readonly characterAdded = 'Character added — add another.';
  readonly shareProject = 'Share project';
  readonly exportMp3 = 'Export as mp3';
  readonly compressedAudioNotice =
    'Not available for a play with compressed audio (the demo play).';
  readonly muteCharacters = 'Mute characters';
  readonly muteNote = 'Their lines become silence of the same length — practice into the gaps.';
  readonly packingProject = 'Packing project…';
  readonly renderingMp3 = 'Rendering mp3…';
  readonly saveToDevice = 'Save to device';
  readonly shareEllipsis = 'Share…';
  readonly sendActivityLog = 'Send activity log';
  readonly nothingRecordedSelected = 'Nothing recorded in the selected acts yet.';
  readonly saved = 'Saved.';
  readonly downloaded = 'Downloaded.';
  readonly nothingLogged = 'Nothing logged yet';
  readonly exportReady = 'Your file is ready.';
  readonly compacting = 'Compacting…';
  readonly addFile = 'Add file';
  readonly couldntAttach = "Couldn't attach the file";
  readonly share = 'Share';
  readonly removeAssetBody =
    'The file is removed from this project. Your original copy, wherever it came from, is untouched.';
  /**
   * Adds the ~ itself, so the size is passed with its unit and no sign of its own: "85 MB" ends
   * the label with "recordings · ~85 MB".
   */
  bundleEverything(size: string): string {
    return `Everything — acts, characters, recordings · ~${size}`;
  }
  // Rehearsal: the waiting banner while nothing listens
  readonly waitingNotListening = 'Your line: waiting for you. » skips it.';
  // Record and overdub screens: a recording that stopped by itself or could not start
  readonly recStoppedStorageFull =
    'The storage is full, so the recording stopped. What was recorded is kept: make room, then save the take.';
  readonly recStoppedFailed =
    'The recording stopped by itself. What was recorded so far is kept: save the take or discard it.';
  /**
   * For a recording that could not begin, so there is no take to save and the advice is to try
   * again. recStoppedStorageFull covers storage running out midway, where a partial take exists
   * and the user is told to save it. Mixing them up would either hide a kept take or promise one
   * that does not exist.
   */
  readonly recNotStartedStorageFull =
    'The storage is full, so nothing can be recorded. Make room, then try again.';
  readonly recNotStartedFailed = 'The recording could not start. Try again.';
}
