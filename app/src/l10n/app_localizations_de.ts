/*
 * Supplies the German wording of the app's interface, from button labels and dialogs to rehearsal
 * notices and error messages. Fixed texts are plain fields, while texts that need a title, number
 * or size are methods that build the sentence from their arguments on each call. Where the wording
 * depends on a count, the method passes its forms to plural together with localeName and returns
 * the result or works it into a longer sentence. Nothing is changed or cached after construction,
 * so calls can come in whatever order the caller likes. Formatting of sizes, durations and names
 * is left to the caller, as the methods insert their arguments unchanged.
 */
import type { AppLocalizations } from './app_localizations.ts';
import { plural } from './plural.ts';

/**
 * The implements clause makes the compiler reject the class when a key of the interface is missing
 * or has another type, so a new text has to be added here as well. The fields are properties of
 * the instance and the methods sit on the prototype, so copying an instance with object spread
 * would keep the strings and lose the methods.
 */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * Passed to plural by the counting methods, which read it through this. Those methods must
   * therefore be called on the instance: pulled off it and called bare, as in const f =
   * l10n.playCount, they throw because this is undefined in class code.
   */
  readonly localeName = 'de';

  readonly cancel = 'Abbrechen';
  readonly save = 'Speichern';
  readonly delete = 'Löschen';
  readonly reset = 'Zurücksetzen';
  readonly later = 'Später';
  readonly enable = 'Aktivieren';
  readonly fullPlay = 'Ganzes Stück';
  readonly close = 'Schließen';
  readonly back = 'Zurück';

  /**
   * Wording rules for new texts: the user is addressed with the informal du, and a spoken line is
   * a Replik, a character a Figur, the prompter the Souffleur. Mixing in Zeile or Rolle for the
   * first two makes labels and hints stop matching each other.
   */
  readonly noticeYourLineContinue =
    'Deine Replik — sprich sie und drück dann auf Play, um weiterzumachen.';
  readonly noticeYourLineSkip =
    'Deine Replik — sprich sie und drück dann auf Play, um sie zu überspringen.';
  readonly noticePausedAfterLine =
    'Pause nach der Replik — dein Einsatz. Drück auf Play, wenn du bereit bist.';
  /**
   * Play and act have separate sentences because the pronoun follows the noun's gender: das Stück
   * takes es, der Akt takes ihn. A shared template with only the noun swapped would be
   * ungrammatical.
   */
  readonly noticeEndOfPlayAgain =
    'Ende des Stücks — drück auf Play, um es noch einmal durchzuspielen.';
  readonly noticeEndOfActAgain =
    'Ende des Akts — drück auf Play, um ihn noch einmal durchzuspielen.';
  readonly endOfPlay = 'Ende des Stücks.';
  readonly endOfAct = 'Ende des Akts.';
  readonly listening = 'Ich höre zu…';
  readonly noticeMutedHere =
    'Läuft — hier bist du stumm: Sprich deine Repliken in die Stille hinein.';
  /**
   * The » in the text stands for an on-screen control, as it does in the waiting banners, so the
   * sign has to change here if the button's symbol changes.
   */
  readonly demoCantHear = 'Ich höre dich nicht. Sprich die Replik oder drück », um weiterzugehen.';
  readonly demoSayLine = 'Sprich die Replik laut, dann drück den gelben Knopf.';
  readonly pressYellowToBegin = 'Drück den gelben Knopf, um anzufangen.';
  readonly emptyActTitle = 'In diesem Akt ist noch nichts aufgenommen.';
  readonly emptyActHint = 'Nimm erst ein paar Repliken auf.';
  readonly castCharacters = 'Figuren';
  readonly castTapToChange = 'zum Ändern tippen';
  readonly castTapToMute = 'zum Stummschalten tippen';
  readonly castFold = 'Besetzung einklappen';
  /**
   * Claims that the app is listening, so it fits only while recognition runs. waitingNotListening
   * is the same banner without that claim.
   */
  readonly waitingForYou = 'Deine Replik: Ich höre zu. Mit » geht es weiter.';
  /**
   * Line! stays in English wherever it names the cue control or the spoken cue, so that notices,
   * the button hint and the settings text refer to it by one name.
   */
  readonly noticeHoldLine = 'Line! — deine ganze Replik, solange du gedrückt hältst.';
  /**
   * Expects a finished title, not a number. With the text from actTitle(2) the notice reads
   * "Jetzt: Akt 2", and a title chosen by the user works the same way.
   */
  noticeActStart(actTitle: string): string {
    return `Jetzt: ${actTitle}`;
  }
  noticeActPause(actTitle: string): string {
    return `${actTitle} — drück auf Play, um weiterzumachen.`;
  }
  /**
   * Tells how much of the line was just whispered and that asking again gives more. The s is part
   * of the template, so pass the bare number: 2 gives "die ersten 2s deiner Replik".
   */
  noticeLineWhisper(seconds: number): string {
    return `Line! — die ersten ${seconds}s deiner Replik (nochmal für mehr).`;
  }
  /**
   * Only the number of skipped lines varies. The lead-in of at least 5s is written into the
   * sentence, so changing that length in the player means changing this text too.
   */
  noticeSkipped(lines: number): string {
    return `${lines} Repliken übersprungen — vor jeder deiner Repliken bleiben mindestens 5s Stichwort.`;
  }

  readonly panicSkippedLabel = 'Noch nicht da';
  /**
   * Says that the display goes away by itself, whereas panicStalledHint says that holding it keeps
   * it in place. The two hints describe different behaviour and can't be swapped.
   */
  readonly panicSkippedHint = 'mach hier weiter · schließt sich von selbst';
  readonly panicStalledLabel = 'Du bist hier';
  readonly panicStalledHint = 'gedrückt halten, damit sie stehen bleibt';

  readonly backgroundListeningTitle = 'Mit ausgeschaltetem Bildschirm proben?';
  /**
   * Explains the notification before permission is asked for: what it contains, and that without
   * it the rehearsal ends when the app is left or the screen is locked. The listed controls have
   * to match the ones the notification shows.
   */
  readonly backgroundListeningBody =
    'Quillstaven kann die Probe weiterlaufen lassen, während der Bildschirm aus ist oder die App im Hintergrund läuft — der Souffleur souffliert weiter, und das Stück spielt weiter über deine Lautsprecher oder im Auto. Solange das läuft, bekommst du eine Benachrichtigung mit den Steuerelementen der Probe (vorige Replik, Play/Pause, nächste Replik, „Line!“) und einer Stopp-Taste. Für genau diese Benachrichtigung braucht die App deine Erlaubnis. Ohne sie hört Quillstaven einfach auf, sobald du die App verlässt oder den Bildschirm sperrst.';
  readonly prompterTitle = 'Souffleur';
  /**
   * The three privacy paragraphs build on each other: where the audio may go, why a notification
   * appears, and when listening takes place. They describe real behaviour, so a change to
   * recognition or to its timing needs a change here.
   */
  readonly prompterPrivacyBody1 =
    'Der Souffleur hört deine Repliken über die Spracherkennung deines Telefons. Für beste Geschwindigkeit und Genauigkeit kann er Audio in die Cloud schicken — mit etwas Verzögerung durchs Netz und möglichem Verbrauch mobiler Daten.';
  readonly prompterPrivacyBody2 =
    'Damit er bei ausgeschaltetem Bildschirm weiter zuhört, zeigt Quillstaven eine Benachrichtigung mit einer Stopp-Taste. Wenn du keine Benachrichtigungen erlaubst, hört er einfach auf, sobald du die App verlässt oder den Bildschirm sperrst.';
  readonly prompterPrivacyBody3 = 'Er hört nur zu, während du bei deiner stummen Replik bist.';
  readonly prompterUnavailableBody =
    'Dieses Telefon hat keinen Spracherkennungsdienst, den die App nutzen kann. Vielleicht kannst du in den Einstellungen einen aktivieren (z. B. die Google-App oder Speech Services installieren).';
  readonly prompterOptInTitle = 'Freihändig proben';
  readonly prompterOptInBody1 =
    'Der Souffleur macht aus dem Üben allein einen echten Durchlauf. Er hört zu, während du deine Repliken sprichst, und liest im Text mit — wenn du am Ende deiner Replik bist, geht die Szene von selbst weiter, ganz ohne Tippen. Dir fehlt ein Wort? Ein Tipp, und er sagt dir die Replik vor.';
  readonly prompterOptInBody2 =
    'Er hört nur zu, während du bei einer deiner eigenen (stummen) Repliken bist, und nutzt dafür die Spracherkennung deines Telefons — für beste Genauigkeit kann er kurz das Internet verwenden. Du kannst ihn jederzeit in den Einstellungen ausschalten.';
  readonly maybeLater = 'Vielleicht später';
  readonly turnItOn = 'Einschalten';
  readonly demoListenTitle = 'Darf ich zuhören?';
  /**
   * Prepares the user for the system's microphone question, which the last sentence announces as
   * the next step. It therefore has to be shown before the permission request, not after it.
   */
  readonly demoListenBody =
    'Das ist deine Replik. Damit die Szene von selbst weitergeht, wenn du fertig bist, muss ich dich hören. Ich nutze die Spracherkennung deines Telefons, die über das Internet gehen kann; Quillstaven behält nichts von dem, was es hört. Als Nächstes fragt dein Telefon nach dem Mikrofon.';
  readonly tapInstead = 'Ich tippe lieber';
  readonly listenToMe = 'Hör mir zu';
  readonly noLocalModelTitle = 'Kein Offline-Modell';
  /**
   * The language name lands in the middle of a sentence after für, so it must be a German noun
   * such as "Deutsch", not a locale code such as "de".
   */
  prompterNoLocalBody(languageName: string): string {
    return `Dieses Telefon hat kein Offline-Sprachmodell für ${languageName}, deshalb nutzt die Erkennung auf dem Gerät weiter das Internet — und ohne Verbindung kann sie dich gar nicht hören. Nicht bei jedem Telefon lässt sich eins hinzufügen; wenn deins es kann, findest du es in den Systemeinstellungen zur Spracherkennung auf dem Gerät.`;
  }
  /**
   * Joins the language name to Offline with a hyphen: "Deutsch" gives "kein Offline-Deutsch auf
   * diesem Telefon". A name with a region in brackets would still be inserted, but reads awkwardly
   * in the compound.
   */
  cannotHear(languageName: string): string {
    return `Kein Internet und kein Offline-${languageName} auf diesem Telefon — der Souffleur kann dich nicht hören.`;
  }

  readonly rehearseForegroundTitle = 'Quillstaven — ich höre zu';
  /**
   * Quotes the label of the stop field, so both must be changed together.
   */
  readonly rehearseForegroundText = 'Probe mit Souffleur. Tippe auf Stopp zum Beenden.';
  readonly stop = 'Stopp';

  readonly startSheetTitle = 'Womit fangen wir an?';
  /**
   * Uses the typographic apostrophe. A straight one would end the single-quoted string unless it
   * were escaped.
   */
  readonly startSheetTitleAfterDemo = 'Wie geht’s weiter?';
  readonly doorDemoTitle = 'Zeig mir einfach, wie es geht';
  readonly doorDemoSubtitle =
    'Eine kurze Szene mit Stimmen. Du spielst Alex, und die App hört dir zu.';
  readonly doorImportTitle = 'Ich habe schon ein Stück (.quillstaven)';
  readonly doorImportSubtitle =
    'Die Datei, die dir dein Ensemble geschickt hat. Wähl sie aus und probe.';
  readonly doorCatalogueTitle = 'Ich hätte gern ein fertiges Stück';
  readonly doorCatalogueSubtitle =
    'Stücke mit Text und Stimmen auf unserer Website. Tipp eins an, und es landet hier.';
  readonly doorRecordTitle = 'Ich nehme es selbst auf';
  readonly doorRecordSubtitle =
    'Leg das Stück an und nimm dann die Repliken auf, eine nach der anderen, Figur für Figur.';
  readonly onceMore = 'Noch einmal';
  readonly backToMyPlays = 'Zurück zu meinen Stücken';
  readonly notOnThisPhone = 'Nicht auf diesem Telefon';
  /**
   * Covers both a missing play and a missing act, and names deletion and a link from another phone
   * as possible causes, since the text can't tell which applies.
   */
  readonly notOnThisPhoneBody =
    'Dieses Stück oder dieser Akt ist nicht hier — vielleicht wurde es gelöscht, oder der Link stammt von einem anderen Telefon.';
  readonly backToPlay = 'Zurück zum Stück';
  readonly findMyWay = 'Ich finde mich zurecht';
  readonly demoSetupFailed =
    'Das Demo-Stück konnte nicht eingerichtet werden. Ist der Speicher des Telefons voll?';
  readonly resetDemoTitle = 'Demo-Stück zurücksetzen?';
  readonly resetDemoBody =
    'Alle Änderungen, die du daran gemacht hast, gehen verloren. Deine anderen Stücke bleiben unberührt.';
  readonly demoLanguage = 'Sprache des Demo-Stücks';

  readonly settings = 'Einstellungen';
  readonly theme = 'Design';
  readonly system = 'System';
  readonly matchYourDevice = 'Wie auf deinem Gerät';
  readonly themeLight = 'Hell';
  readonly themeDark = 'Dunkel';
  readonly language = 'Sprache';
  readonly matchYourPhone = 'Wie auf deinem Telefon';
  readonly yourName = 'Dein Name';
  readonly notSet = 'nicht angegeben';
  readonly howDoIStart = 'Wie fange ich an?';
  readonly howDoIStartSubtitle = 'Das Demo-Stück und die anderen Wege hinein';
  readonly demoPlay = 'Demo-Stück';
  /**
   * One of three descriptions for the state of the demo play, each promising a different result of
   * the tap: missing brings it back, newer updates it, present offers a reset or a language
   * choice. Showing the wrong one announces an action that won't follow.
   */
  readonly demoMissing = 'Es ist nicht unter deinen Stücken. Tippe, um es zurückzuholen.';
  readonly demoNewer = 'Eine neuere Version ist da. Tippe, um es zu aktualisieren.';
  readonly demoPresent =
    'Es ist unter deinen Stücken. Tippe, um es zurückzusetzen oder seine Sprache zu wählen.';
  readonly demoBack = 'Das Demo-Stück ist wieder da.';
  readonly bringItBack = 'Zurückholen';
  readonly version = 'Version';
  readonly versionCopied = 'Version kopiert — füge sie in deine Nachricht ein.';

  readonly nameDialogTitle = 'Wie sollen wir dich nennen?';
  /**
   * Tells the user where the name will turn up: on logs they send and on update notices for their
   * group. playUpdateBy and sendLogDisclosure are the matching texts, so a new use of the name
   * belongs in this explanation as well.
   */
  readonly nameDialogBody =
    'Dein Vorname reicht. Er steht auf den Protokollen, die du uns schickst, und unter den Update-Hinweisen, die deine Truppe bekommt. Er ist kein Konto und bleibt ansonsten auf deinem Telefon.';
  readonly nameHint = 'Jonas';
  readonly notNow = 'Jetzt nicht';

  readonly appUpdateTitle = 'Ein neueres Quillstaven ist da';
  /**
   * Puts the installed build first and the published one second; 41 and 43 give "Du hast Build 41;
   * Build 43 ist veröffentlicht." Nothing is compared here, so the caller decides whether an
   * update exists. The rest explains that the download is a separate Android app that can't see
   * the plays stored here.
   */
  appUpdateBody(ownBuild: number, publishedBuild: number): string {
    return `Du hast Build ${ownBuild}; Build ${publishedBuild} ist veröffentlicht. Der Download, der sich in deinem Browser öffnet, ist die Android-App: eine eigene App, die die Stücke hier nicht sieht. Deine Stücke bleiben in dieser App.`;
  }
  readonly download = 'Herunterladen';
  readonly playUpdateTitle = 'Dieses Stück wurde aktualisiert';
  /**
   * For updates with a known publisher. An empty name would leave the sentence starting with a
   * space, so playUpdateAnon is the form to use when there is none.
   */
  playUpdateBy(publisher: string, version: number): string {
    return `${publisher} hat Version ${version} veröffentlicht.`;
  }
  playUpdateAnon(version: number): string {
    return `Version ${version} wurde veröffentlicht.`;
  }
  /**
   * Warns that the update replaces the user's own recordings and edits, and names the copy that is
   * kept first. copyTitle has to be the exact name under which that copy is stored, or the user
   * will look for a play that isn't there.
   */
  playUpdateKeepsOwn(copyTitle: string): string {
    return `Dieses Stück enthält eigene Aufnahmen oder Änderungen. Das Update ersetzt sie durch die veröffentlichte Fassung; deine wird vorher als Kopie behalten: „${copyTitle}“.`;
  }
  /**
   * Builds a play title rather than a message. The suffix is added without checking for an
   * existing one, so a second pass over "Hamlet (meine Fassung)" gives "Hamlet (meine Fassung)
   * (meine Fassung)".
   */
  ownCopyTitle(title: string): string {
    return `${title} (meine Fassung)`;
  }
  /**
   * Expects a size that already carries its unit, for example "12 MB". The word etwa marks it as
   * an estimate, so the argument needs no tilde of its own.
   */
  playUpdateSize(size: string): string {
    return `Es wird nur geladen, was sich geändert hat — etwa ${size}.`;
  }
  readonly update = 'Aktualisieren';
  readonly updatingPlay = 'Stück wird aktualisiert…';
  playUpdated(version: number): string {
    return `Auf Version ${version} aktualisiert.`;
  }
  /**
   * Promises that nothing was changed, so it suits only a failure that leaves the play as it was
   * before the update.
   */
  readonly playUpdateFailed =
    'Das Update konnte nicht abgeschlossen werden. Es wurde nichts geändert.';

  /**
   * The abbreviations Min. and Sek. are the same for one and for many, so these two methods need
   * no plural forms: 1 and 5 give "1 Min." and "5 Min."
   */
  durMin(minutes: number): string {
    return `${minutes} Min.`;
  }
  durSec(seconds: number): string {
    return `${seconds} Sek.`;
  }
  /**
   * The address comes last with no full stop after it, because a trailing dot could be read or
   * copied as part of it.
   */
  openLinkFailed(url: string): string {
    return `Der Browser ließ sich nicht öffnen. Die Adresse lautet ${url}`;
  }

  readonly charactersPickerTitle = 'Figur(en)';
  readonly charactersPickerHint = 'Eine Replik kann mehreren Figuren gehören';
  readonly choose = 'Auswählen…';
  readonly searchForLine = 'Replik suchen';
  readonly noLineMatches = 'Keine Replik passt dazu.';
  readonly dictate = 'Diktieren';
  readonly clearSearch = 'Leeren';

  /**
   * Shows n as it is, so a caller holding a zero-based index has to add 1 first: index 0 must
   * arrive as 1 to give "Akt 1".
   */
  actTitle(n: number): string {
    return `Akt ${n}`;
  }
  /**
   * The tilde is part of the text here, in compactSubSuggested and in bundleEverything.
   * compactFreed has none, since it reports the amount already freed rather than an estimate.
   */
  compactFirstHint(size: string): string {
    return `Erst komprimieren — spart ~${size}`;
  }
  compactSubSuggested(size: string): string {
    return `empfohlen · macht ~${size} frei`;
  }
  compactFreed(size: string): string {
    return `${size} freigegeben.`;
  }
  deleteActTitle(actTitle: string): string {
    return `${actTitle} löschen?`;
  }
  deleteCharTitle(name: string): string {
    return `${name} löschen?`;
  }
  /**
   * The counterpart of deleteCharWithLines for a character without recorded lines, so the user
   * isn't told about lines moving elsewhere.
   */
  deleteCharNoLines(name: string): string {
    return `${name} wird aus diesem Stück entfernt.`;
  }
  deleteAssetTitle(fileName: string): string {
    return `${fileName} entfernen?`;
  }
  deleteLinesTitle(n: number): string {
    return `${n} Repliken löschen?`;
  }
  deletePlayBody(playTitle: string): string {
    return `„${playTitle}“ und alle seine Aufnahmen werden von diesem Gerät entfernt.`;
  }
  /**
   * Takes a finished time phrase and puts it after the verb. That is why justNow and yesterday are
   * lower case: "gestern" gives "bearbeitet gestern", and relMinAgo(5) gives "bearbeitet vor 5
   * Min."
   */
  editedAgo(relativeTime: string): string {
    return `bearbeitet ${relativeTime}`;
  }
  overwriteTitle(playTitle: string): string {
    return `„${playTitle}“ überschreiben?`;
  }
  /**
   * Spells out that the local play is deleted with its recordings before the received one takes
   * its place. It belongs with overwriteTitle, and both need the title of the play on this device.
   */
  overwriteBody(playTitle: string): string {
    return `„${playTitle}“ auf diesem Gerät wird mit allen Aufnahmen und Bearbeitungen gelöscht, und das empfangene Stück tritt an seine Stelle. Das lässt sich nicht rückgängig machen.`;
  }
  importedToast(playTitle: string): string {
    return `„${playTitle}“ importiert.`;
  }
  /**
   * Expects a value on the scale from 0 to 100 and does no rounding: 87 gives "87 %", while a
   * fraction such as 0.87 would appear as "0.87 %".
   */
  lineAccuracy(percent: number): string {
    return `Genauigkeit der Zeile: ${percent} %`;
  }
  /**
   * Both numbers are printed unchanged, so n counts from 1. This differs from resumeBody, which
   * takes a zero-based index and adds 1 itself.
   */
  lineNofM(n: number, m: number): string {
    return `Replik ${n} von ${m}`;
  }
  /**
   * The error text is appended untranslated, so its language and level of detail depend on what
   * the caller passes.
   */
  loadPlaysError(error: string): string {
    return `Stücke konnten nicht geladen werden: ${error}`;
  }
  /**
   * Takes text rather than a number, which leaves rounding and the decimal separator to the
   * caller: "2,5" gives "stumm — 2,5s Stille".
   */
  mutedSilence(seconds: string): string {
    return `stumm — ${seconds}s Stille`;
  }
  /**
   * Needs the act that has just ended, whereas nextActBody needs the one that follows. After the
   * first act the dialog would read "Ende von Akt 1" and "Weiter mit Akt 2?"
   */
  nextActTitle(actTitle: string): string {
    return `Ende von ${actTitle}`;
  }
  nextActBody(actTitle: string): string {
    return `Weiter mit ${actTitle}?`;
  }
  overdubNoLines(name: string): string {
    return `${name} hat in diesem Akt keine Repliken.`;
  }
  /**
   * Appends the taken marker to the position, so the state is available in words and not only by
   * colour: (3, 12, true) gives "Farbe 3 von 12, vergeben", and with false the text ends after 12.
   * n is expected to count from 1.
   */
  swatchName(n: number, of: number, taken: boolean): string {
    return `Farbe ${n} von ${of}${taken ? ', vergeben' : ''}`;
  }
  /**
   * The singular form ignores the count and says diese Replik, while the other form states the
   * number: with 3 it reads "Aufnehmen — 3 Repliken ersetzen".
   */
  recordReplace(n: number): string {
    return plural(this.localeName, n, {
      one: () => 'Aufnehmen — diese Replik ersetzen',
      other: (c) => `Aufnehmen — ${c} Repliken ersetzen`,
    });
  }
  relMinAgo(minutes: number): string {
    return `vor ${minutes} Min.`;
  }
  relHourAgo(hours: number): string {
    return `vor ${hours} Std.`;
  }
  /**
   * lineIndex is zero-based and gets 1 added for display, so index 0 reads "Replik 1". Passing a
   * number that already counts from 1 would name the line after the right one.
   */
  resumeBody(playTitle: string, scope: string, lineIndex: number): string {
    return `${playTitle} — ${scope}, Replik ${lineIndex + 1}.`;
  }

  /**
   * The singular and plural forms are equal because stumm isn't inflected here. The zero form
   * replaces the digit with a word.
   */
  castMutedCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'keine stumm',
      one: (c) => `${c} stumm`,
      other: (c) => `${c} stumm`,
    });
  }
  /**
   * Only the noun phrase goes through plural: one gives "1 aufgenommene Replik", other gives "4
   * aufgenommene Repliken". The result is then set into the sentence about the lines moving to
   * Stage, which keeps its English name here and in stageBuiltinNotice so that the user recognises
   * it.
   */
  deleteCharWithLines(name: string, n: number): string {
    const lines = plural(this.localeName, n, {
      one: (c) => `${c} aufgenommene Replik`,
      other: (c) => `${c} aufgenommene Repliken`,
    });
    return `${name} hat ${lines}. Nichts geht verloren — sie wandern zu Stage, und du kannst sie später in der Timeline einer anderen Figur zuweisen.`;
  }
  /**
   * The preposition vor takes the dative, hence Tagen and not Tage: 1 gives "vor 1 Tag", 3 gives
   * "vor 3 Tagen". The word for yesterday is a separate field, so choosing it over "vor 1 Tag" is
   * up to the caller.
   */
  relDaysAgo(n: number): string {
    return plural(this.localeName, n, {
      one: (c) => `vor ${c} Tag`,
      other: (c) => `vor ${c} Tagen`,
    });
  }
  playCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Keine Stücke',
      one: (c) => `${c} Stück`,
      other: (c) => `${c} Stücke`,
    });
  }
  /**
   * The zero form is an invitation to attach the script instead of a count, so the result can't be
   * treated as if it always contained a number.
   */
  assetCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Häng das Skript an — Text oder Scans',
      one: (c) => `${c} Datei`,
      other: (c) => `${c} Dateien`,
    });
  }
  linesSelected(n: number): string {
    return plural(this.localeName, n, {
      one: (c) => `${c} Replik ausgewählt`,
      other: (c) => `${c} Repliken ausgewählt`,
    });
  }
  /**
   * Marker has the same singular and plural in German, so both forms give the same text. They
   * remain separate entries because each plural category is passed by name.
   */
  markerCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Keine Marker',
      one: (c) => `${c} Marker`,
      other: (c) => `${c} Marker`,
    });
  }
  actCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Keine Akte',
      one: (c) => `${c} Akt`,
      other: (c) => `${c} Akte`,
    });
  }
  characterCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Keine Figuren',
      one: (c) => `${c} Figur`,
      other: (c) => `${c} Figuren`,
    });
  }

  readonly newPlay = 'Neues Stück';
  readonly editPlay = 'Stück bearbeiten';
  readonly titleRequired = 'Titel *';
  readonly author = 'Autor';
  readonly description = 'Beschreibung';
  readonly tags = 'Tags';
  readonly commaSeparated = 'durch Komma getrennt';
  /**
   * Has no trailing space, unlike recAtPrefix, so whoever appends a number to it must add the
   * separator.
   */
  readonly defaultPlayTitlePrefix = 'Stück';
  readonly deletePlayTitle = 'Stück löschen?';
  /**
   * Quotes the path through the settings by its labels, so it has to follow changes to the
   * settings and demoPlay fields. It suits only the demo play, because deletePlayBody tells of
   * recordings being removed with no way back offered.
   */
  readonly deleteDemoBody = 'Du kannst es jederzeit unter Einstellungen › Demo-Stück zurückholen.';
  readonly couldntSave = 'Speichern fehlgeschlagen.';
  readonly importAPlay = 'Stück importieren';
  readonly nameClash = 'Ein Stück mit diesem Namen existiert bereits.';
  readonly importAsCopy = 'Als Kopie importieren';
  readonly overwrite = 'Überschreiben';
  readonly importPlay = 'Importieren';
  readonly importFailed = 'Diese Datei konnte nicht importiert werden.';
  readonly downloadingPlay = 'Stück wird geladen…';
  readonly downloadFailed = 'Das Stück konnte nicht geladen werden.';
  readonly yourPlays = 'Deine Stücke';
  readonly searchPlaysHint = 'Stücke, Autoren, Tags suchen…';
  readonly sortPlays = 'Stücke sortieren';
  readonly sortLastCreated = 'Zuletzt erstellt';
  readonly sortLastModified = 'Zuletzt geändert';
  readonly sortNameAZ = 'Name A–Z';
  readonly noPlaysYet = 'Noch keine Stücke';
  readonly noPlaysHint = 'Tippe auf +, um dein erstes Stück anzulegen.';
  readonly resumeTitle = 'Dort weitermachen, wo du aufgehört hast?';
  readonly startFresh = 'Von vorn';
  readonly continueRehearsal = 'Weiter';
  readonly justNow = 'gerade eben';
  readonly yesterday = 'gestern';

  // Act screen
  readonly actRehearseHint = 'Spielt den Akt ab, deine Figur stumm — der Souffleur folgt dir.';
  readonly actRecordEditHint =
    'Repliken hinzufügen, eine Passage neu aufnehmen, Grenzen und Notizen korrigieren.';
  readonly actRecordHint = 'Nimm die ersten Repliken dieses Akts auf.';

  // Record screen
  readonly recNewTake = 'Neuer Take';
  readonly recInsert = 'Einfügung';
  readonly recReplace = 'Ersetzung';
  /**
   * The trailing space is part of the value, because a position or name is meant to follow
   * directly. Trimming it would run the two together.
   */
  readonly recAtPrefix = 'bei ';
  readonly recInThisSegment = 'In diesem Abschnitt';
  readonly recRecordedTag = 'aufgenommen';
  readonly recStateReady = 'bereit';
  readonly recStateRecording = 'nimmt auf';
  readonly recStatePausedTap = 'Pause — tippe eine Figur an';
  readonly recStatePaused = 'Pause';
  readonly recStateStopped = 'gestoppt — speichern oder verwerfen';
  /**
   * Contains a line break between the tapping and the holding instructions. HTML collapses it to a
   * space unless the element's styling preserves line breaks.
   */
  readonly recHint =
    'Tippe eine Figur an, um ihr die Replik zu geben — nochmal tippen für Pause, eine andere antippen zum Übergeben.\nOder halte wie ein Walkie-Talkie gedrückt: Es nimmt nur auf, solange du drückst. Keine Figur, kein Band.';
  readonly recTapToStart = 'Tippe oder halte eine Figur, um zu starten';
  readonly recRecording = 'Aufnahme';
  readonly recPaused = 'Pause';
  readonly recResumesOn = 'weiter bei';
  readonly recPausedTapToContinue = 'Pause — tippe eine Figur an, um weiterzumachen';
  readonly recTakeFinished = 'Take fertig';
  /**
   * Begins with a space and a dash, as lineSuffix and startSuffix do, so it attaches straight to
   * the text before it. Used alone it would start with a stray dash.
   */
  readonly recLineStart = ' — Replikbeginn';
  readonly recUndoLine = 'Letzte Replik zurücknehmen';
  readonly recAddMarker = 'Marker hinzufügen';
  readonly recRecordPause = 'Aufnahme / Pause';
  readonly recRedoLine = 'Replik wiederherstellen';
  readonly recDiscard = 'Verwerfen';
  readonly recSaveTake = 'Take speichern';
  readonly recDiscardTitle = 'Diese Aufnahme verwerfen?';
  readonly recDiscardBody =
    'Was du hier aufgenommen hast, ist nicht gespeichert und geht verloren.';
  readonly recKeepRecording = 'Weiter aufnehmen';
  readonly recInterruptedTitle = 'Eine Aufnahme wurde unterbrochen';
  /**
   * Counts the marked lines first and then sets that phrase between the act and the length. With
   * "Akt 2", 3 and "1 Min." the middle reads "3 Repliken markiert, 1 Min." The length has to
   * arrive formatted, and the closing question offers the two choices keep and discard.
   */
  recInterruptedBody(act: string, lines: number, length: string): string {
    const marked = plural(this.localeName, lines, {
      one: () => '1 Replik markiert',
      other: (c) => `${c} Repliken markiert`,
    });
    return `Die Aufnahme in ${act} brach ab, als die App geschlossen wurde: ${marked}, ${length}. Dort behalten, wo sie im Akt hin sollte, oder verwerfen?`;
  }
  readonly recInterruptedKeep = 'Behalten';

  // Overdub screen
  readonly odTitle = 'Überspielen';
  readonly odAllRecorded = 'Alle Repliken aufgenommen';
  readonly odPlayingOriginal = 'Original läuft…';
  readonly odHint =
    'Halte oder tippe, um die Replik aufzunehmen — genau wie beim Aufnehmen. Überspring die Repliken, die du behalten willst.';
  readonly odPlayBefore = 'Replik vor der Aufnahme abspielen';
  readonly odPlayOff = 'Aus';
  /**
   * The 2 s are part of the label, so they have to agree with the length that is really played.
   */
  readonly odPlayFirst2s = 'Erste 2 s';
  readonly odPlayFull = 'Ganze Replik';
  readonly odTryAgain = 'Nochmal';
  readonly odSkip = 'Überspringen';
  readonly odNext = 'Weiter';
  // Rehearsal script, transport and line controls
  readonly previousLine = 'Vorige Replik';
  readonly nextLine = 'Nächste Replik';
  readonly playLabel = 'Abspielen';
  readonly listenAgain = 'Wieder zuhören';
  readonly lineButtonHint =
    'Line! — flüster mir meine ersten Worte zu (gedrückt halten: die ganze Replik)';
  readonly mutedYourLine = 'stumm — deine Replik: sprich, dann weiter';
  readonly lineHiddenPeek = 'Deine Replik ist verdeckt — tippe zum Spicken';
  readonly rehearseLoadFailed = 'Die Probe ließ sich nicht öffnen.';

  // Act editor
  readonly recordAndEdit = 'Aufnehmen & bearbeiten';
  readonly previousAct = 'Voriger Akt';
  readonly nothingRecordedYet = 'Noch nichts aufgenommen.';
  readonly tapRecordFirstLines = 'Tippe auf Aufnehmen und leg die ersten Repliken hin.';
  readonly record = 'Aufnehmen';
  /**
   * Describes the timeline's touch gestures, while timelineKeys covers the keyboard. Neither is
   * derived from the input handling, so a changed gesture or key has to be updated here by hand.
   */
  readonly timelineLegend =
    'Replik antippen zum Bearbeiten · gedrückt halten für einen Abschnitt · Flag antippen zum Verschieben · ziehen zum Scrollen · Pinch zum Zoomen';
  readonly timelineKeys =
    'Timeline: Pfeiltasten wechseln zwischen Repliken und Flags, Enter wählt aus';
  readonly timelineFlag = 'Flag';
  readonly lineCardKind = 'REPLIK';
  readonly editLine = 'Replik bearbeiten';
  readonly lineSuffix = ' — Replik';
  readonly unknownSpeaker = '?';
  readonly playLine = 'Replik abspielen';
  readonly pause = 'Pause';
  readonly lineBoundary = 'Replikgrenze';
  readonly markerKind = 'Marker';
  readonly editMarker = 'Marker bearbeiten';
  readonly startSuffix = ' — Beginn';
  readonly markerDefaultName = 'Marker';
  /**
   * Nach vorn means earlier in time and nach hinten later. The step of 100 ms appears in both
   * labels and in nudgeHint, so all three must change together with the step itself.
   */
  readonly moveEarlier = '100 ms nach vorn';
  readonly moveLater = '100 ms nach hinten';
  readonly nudgeHint = 'Grenze verschieben · ±100 ms';
  readonly fixedBoundary = 'feste Grenze · keine durchgehende Aufnahme';
  readonly markerNameLabel = 'Name';
  readonly markerNameHint = 'Markername';
  readonly charactersLabel = 'Figur(en)';
  readonly notes = 'Notizen';
  readonly optionalNotes = 'Optionale Notizen';
  readonly lineNotesHint = 'Die Replik, ein Stichwort, eine Erinnerung…';
  readonly deleteLineTitle = 'Replik löschen?';
  readonly deleteLineBody = 'Ihre Aufnahme wird entfernt. Das lässt sich nicht rückgängig machen.';
  readonly clearSelection = 'Auswahl aufheben';
  readonly deleteLinesBody =
    'Ihre Aufnahmen werden entfernt. Das lässt sich nicht rückgängig machen.';
  readonly noSelectionSummary = 'Nichts ausgewählt — die Aufnahme kommt ans Ende.';
  /**
   * This is the only recording choice whose hint speaks of replacing audio. The others insert a
   * new recording before, after, at a marker or at the end of the act, and leave existing lines
   * alone.
   */
  readonly choiceReplace = 'Ersetzen';
  readonly choiceReplaceHint = 'Nimmt über die gewählten Repliken auf und ersetzt ihren Ton.';
  readonly choiceBefore = 'Davor';
  readonly choiceBeforeHint =
    'Fügt eine neue Aufnahme direkt vor der Auswahl ein. Nichts wird ersetzt.';
  readonly choiceAfter = 'Danach';
  readonly choiceAfterHint =
    'Fügt eine neue Aufnahme direkt nach der Auswahl ein. Nichts wird ersetzt.';
  readonly choiceHere = 'Hier einfügen';
  readonly choiceHereHint = 'Fügt eine neue Aufnahme an diesem Marker ein. Nichts wird ersetzt.';
  readonly choiceAtEnd = 'Am Ende';
  readonly choiceAtEndHint = 'Fügt eine neue Aufnahme am Ende des Akts ein.';
  readonly recordInsertBefore = 'Aufnehmen — davor einfügen';
  readonly recordInsertAfter = 'Aufnehmen — danach einfügen';
  readonly recordInsertHere = 'Aufnehmen — hier einfügen';
  readonly overdubCharacter = 'Eine Figur überspielen…';
  readonly overdubWhich = 'Welche Figur überspielen?';
  // Rehearsal screen: waveform, header, dialog flows and settings sheet
  readonly zoomOut = 'Verkleinern';
  readonly zoomFit = 'Einpassen';
  readonly zoomIn = 'Vergrößern';
  readonly rehearseTitle = 'Proben';
  readonly reportProblem = 'Problem melden';
  readonly rehearsalSettings = 'Rehearsal settings';
  readonly scopeSeparator = ' · ';
  readonly stayHere = 'Hier bleiben';
  readonly nextAct = 'Nächster Akt';
  readonly demoNoMicTaps =
    'Ohne Mikrofon geht es per Tippen weiter: Sprich die Replik, dann drück den gelben Knopf.';
  readonly demoSayLineOutLoud = 'Sprich die Replik laut, dann drück den gelben Knopf.';
  readonly timing = 'Tempo';
  readonly timingStrict = 'Strikt';
  readonly timingStrictSub = 'echte Pausen';
  readonly timingLoose = 'Locker';
  readonly timingLooseSub = 'wartet auf dich';
  /**
   * Gives the reason for the blocked option: strict timing runs with real pauses, while the
   * prompter needs a rehearsal that waits for the user's lines.
   */
  readonly strictUnavailable =
    'Mit aktivem Souffleur nicht verfügbar — er braucht eine Probe, die auf deine Repliken wartet';
  readonly needsMutedRole =
    'Wartet auf eine stumme Figur — schalte deine Rolle stumm, dann greift es';
  readonly pauseAfterLine = 'Pause nach der Replik';
  /**
   * Repeats the label of timingLoose inside the sentence, so renaming that mode means editing this
   * text too.
   */
  readonly alwaysOnInLoose = 'In Locker immer an — du setzt jede Replik selbst fort';
  readonly beepBetweenLines = 'Piep zwischen Repliken';
  readonly skipToMyLines = 'Zu meinen Repliken springen';
  readonly deviationCardBeta = 'Abweichungskarte (Beta)';
  readonly needsPrompter = 'Braucht den Souffleur — er ist es, der zuhört.';
  readonly deviationCardSub =
    'Experimentell: Wenn du mitten im Text hängen bleibst, zeigt sie dir die nächsten Wörter. Sie schlägt gut vor, aber nicht immer im richtigen Moment — eine Kunstpause kann sie auslösen.';
  readonly onDeviceRecognition = 'Erkennung auf dem Gerät (experimentell)';
  readonly onDeviceRecognitionSub =
    'Erkennt Sprache auf dem Telefon statt auf den Servern des Systems. Funktioniert ohne Netz — und im Probenraum ist das Netz am schlechtesten — kann aber ungenauer sein. Zum Vergleichen wieder ausschalten.';
  readonly spokenLineCue = 'Gesprochenes „Line!“';
  /**
   * States two rules of the feature: a two-second pause after the word triggers the cue, and
   * several words are separated by commas, as in "Line, Text". Both have to match the way the
   * setting is read.
   */
  readonly spokenLineCueHelp =
    'Sprich das Wort, mach zwei Sekunden Pause, und die App gibt dir das Stichwort — genau wie ein Tippen auf Line!. Mehrere Wörter mit Kommas trennen.';
  readonly screenOffRehearsal = 'Probe mit ausgeschaltetem Bildschirm';
  readonly screenOffRehearsalOff = 'Aus — die Probe hört auf, sobald du den Bildschirm sperrst';
  /**
   * Points to the site settings of the browser, so it helps only when the app runs in one.
   */
  readonly screenOffHowTo =
    'Benachrichtigungen sind für diese App blockiert. Erlaube sie im Browser: Website-Einstellungen > Benachrichtigungen.';
  readonly stopAfterEachAct = 'Nach jedem Akt anhalten';
  readonly playbackSpeed = 'Wiedergabetempo';
  /**
   * This is the multiplication sign, not the letter x. It carries no number or spacing, so the
   * caller decides how it joins the speed value.
   */
  readonly speedTimes = '×';

  // Send-log dialog
  readonly sendLogTitle = 'Protokoll senden';
  /**
   * Lists what leaves the device, including the text of the lines and what recognition heard,
   * perhaps from people nearby. It is the basis on which the user agrees to send, so adding data
   * to the log requires adding it to this sentence.
   */
  readonly sendLogDisclosure =
    'Gesendet werden dein Name, die Uhrzeit, die App-Version, das Gerätemodell, die Systemversion und die Bildschirmgröße sowie das Aktivitätsprotokoll — was die App während der Probe getan hat. Das Protokoll enthält den Text der Zeilen und das, was die Spracherkennung des Souffleurs gehört hat; dabei kann auch anderes aufgeschnappt werden, was in der Nähe gesprochen wurde. Es wird kein Ton und keine Aufnahme gesendet.';
  readonly sendLogNoteLabel = 'Was ist schiefgelaufen? (optional)';
  readonly sendLogPreview = 'Genau ansehen, was gesendet wird';
  readonly sendAnotherWay = 'Anders senden';
  readonly send = 'Senden';
  readonly logSent = 'Protokoll gesendet — danke';
  readonly logNotThroughTitle = 'Das Protokoll kam nicht an';
  readonly logNotThroughBody = 'Senden nicht möglich. Verbindung prüfen?';
  // Play detail screen and its sheets
  readonly doorRecord = 'Aufnehmen';
  readonly doorRehearse = 'Proben';
  readonly recordFirstToRehearse = 'Nimm erst ein paar Repliken auf, dann probe.';
  readonly actToRecordInto = 'Akt für die Aufnahme';
  readonly newActRow = '+ Neuer Akt';
  readonly tabCharacters = 'Figuren';
  readonly tabActs = 'Akte';
  readonly newCharacter = 'Neue Figur';
  readonly sortCharacters = 'Figuren sortieren';
  readonly sortAppearance = 'Auftrittsreihenfolge';
  readonly stageBuiltinSubtitle = 'Off-Stimmen · Pausen · Musik — eingebaut';
  readonly stageBuiltinNotice =
    'Stage ist eingebaut: Sie sammelt alles, was keine Replik einer Figur ist, und erbt die Repliken gelöschter Figuren.';
  readonly newAct = 'Neuer Akt';
  /**
   * States that a play works without acts, as one continuous timeline, so code handling acts has
   * to accept an empty list.
   */
  readonly noActsYet =
    'Noch keine Akte. Füge einen hinzu — oder tippe einfach auf Aufnehmen: Ein Stück ohne Akte ist eine durchgehende Timeline.';
  readonly projectSection = 'Projekt';
  readonly shareExport = 'Teilen / Exportieren';
  readonly shareExportSubtitle = '.quillstaven-Paket · MP3 mit Stumm-Auswahl';
  readonly projectAssets = 'Projektmaterial';
  readonly compactProject = 'Projekt komprimieren';
  readonly compactTidy = 'alles aufgeräumt — nichts freizugeben';
  readonly editAct = 'Akt bearbeiten';
  readonly charactersInThisAct = 'Figuren in diesem Akt';
  /**
   * Quotes the tab by name, so it must stay equal to tabCharacters.
   */
  readonly noCharactersYetHint = 'Noch keine Figuren — füge sie im Tab „Figuren“ hinzu.';
  readonly deleteActBody =
    'Seine Aufnahmen und Marker werden entfernt. Das lässt sich nicht rückgängig machen.';
  readonly editCharacter = 'Figur bearbeiten';
  readonly nameRequired = 'Name *';
  readonly characterNameHint = 'z. B. Ophelia';
  readonly color = 'Farbe';
  readonly moreColors = 'Mehr Farben…';
  readonly actorRealName = 'Schauspieler:in (echter Name)';
  readonly descriptionHint = 'z. B. König der Elfen';
  readonly saveAndAdd = 'Speichern & weiter';
  readonly characterAdded = 'Figur hinzugefügt — gleich die nächste.';
  readonly shareProject = 'Projekt teilen';
  readonly exportMp3 = 'Als MP3 exportieren';
  readonly compressedAudioNotice =
    'Nicht möglich bei einem Stück mit komprimiertem Audio (dem Demo-Stück).';
  readonly muteCharacters = 'Figuren stummschalten';
  /**
   * Muted lines become silence of equal length, which keeps the rest of the export at its original
   * timing and leaves gaps to speak into.
   */
  readonly muteNote = 'Ihre Repliken werden zu gleich langer Stille — sprich in die Lücken hinein.';
  readonly packingProject = 'Projekt wird gepackt…';
  readonly renderingMp3 = 'MP3 wird erstellt…';
  readonly saveToDevice = 'Auf dem Gerät speichern';
  readonly shareEllipsis = 'Teilen…';
  readonly sendActivityLog = 'Aktivitätsprotokoll senden';
  readonly nothingRecordedSelected = 'In den gewählten Akten ist noch nichts aufgenommen.';
  readonly saved = 'Gespeichert.';
  readonly downloaded = 'Heruntergeladen.';
  readonly nothingLogged = 'Noch nichts protokolliert';
  readonly exportReady = 'Deine Datei ist fertig.';
  readonly compacting = 'Komprimiere…';
  readonly addFile = 'Datei hinzufügen';
  readonly couldntAttach = 'Datei konnte nicht angehängt werden';
  readonly share = 'Teilen';
  readonly removeAssetBody =
    'Die Datei wird aus diesem Projekt entfernt. Dein Original, wo auch immer es herkam, bleibt unberührt.';
  /**
   * Takes the size with its unit and adds the tilde itself: "48 MB" ends the line with "~48 MB".
   */
  bundleEverything(size: string): string {
    return `Alles — Akte, Figuren, Aufnahmen · ~${size}`;
  }
  // Rehearsal: the waiting banner while nothing listens
  readonly waitingNotListening = 'Deine Replik: Ich warte auf dich. Mit » geht es weiter.';
  // Record and overdub screens: a recording that stopped by itself or could not start
  readonly recStoppedStorageFull =
    'Der Speicher ist voll, darum wurde die Aufnahme gestoppt. Das Aufgenommene bleibt erhalten: schaffe Platz und speichere dann den Take.';
  readonly recStoppedFailed =
    'Die Aufnahme hat von selbst gestoppt. Das bisher Aufgenommene bleibt erhalten: speichere den Take oder verwirf ihn.';
  readonly recNotStartedStorageFull =
    'Der Speicher ist voll, darum kann nichts aufgenommen werden. Schaffe Platz und versuche es dann noch einmal.';
  readonly recNotStartedFailed = 'Die Aufnahme konnte nicht starten. Versuche es noch einmal.';
}
