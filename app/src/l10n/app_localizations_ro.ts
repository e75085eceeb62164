/*
 * Supplies the Romanian wording of the app's interface as one object behind the `AppLocalizations`
 * contract. Fixed texts are fields set when an instance is built, while texts that need a runtime
 * value are methods that return a finished string. Most of those methods drop their arguments
 * straight into a template. The ones whose noun or adjective must agree with a count pass
 * `localeName`, the count and a set of word forms to `plural`. Nothing here changes after
 * construction, and the methods can be called in any order.
 */
import type { AppLocalizations } from './app_localizations.ts';
import { plural } from './plural.ts';

/**
 * `implements` makes the compiler reject this class when a member of the interface is missing or
 * has an incompatible type, so a new key in the interface has to be added here too. It adds no
 * behaviour at runtime and does not check the wording.
 */
export class AppLocalizationsRo implements AppLocalizations {
  /**
   * Passed as the first argument of every `plural` call in this class, so it decides which
   * language's count rules apply. The word forms below are written for Romanian, so the value and
   * the forms have to stay matched.
   */
  readonly localeName = 'ro';

  readonly cancel = 'Anulează';
  readonly save = 'Salvează';
  readonly delete = 'Șterge';
  readonly reset = 'Resetează';
  readonly later = 'Mai târziu';
  readonly enable = 'Activează';
  readonly fullPlay = 'Piesa întreagă';
  readonly close = 'Închide';
  readonly back = 'Înapoi';

  /**
   * This text and the next differ only in what pressing play does: continue the scene, or step
   * past the line. Keep that difference when rewording, since it is how the user learns which of
   * the two will happen.
   */
  readonly noticeYourLineContinue = 'Replica ta — spune-o, apoi apasă redare ca să continui.';
  readonly noticeYourLineSkip = 'Replica ta — spune-o, apoi apasă redare ca să treci peste ea.';
  readonly noticePausedAfterLine =
    'Pauză după replică — e rândul tău. Apasă redare când ești gata.';
  readonly noticeEndOfPlayAgain = 'Sfârșitul piesei — apasă redare ca s-o iei de la capăt.';
  readonly noticeEndOfActAgain = 'Sfârșitul actului — apasă redare ca să-l iei de la capăt.';
  readonly endOfPlay = 'Sfârșitul piesei.';
  readonly endOfAct = 'Sfârșitul actului.';
  readonly listening = 'Te ascult…';
  readonly noticeMutedHere =
    'Se redă — aici ești pe mut: spune-ți replicile în golurile de liniște.';
  /**
   * The » in the sentence stands for a control the user is told to press. If that control's symbol
   * changes, this text, `waitingForYou` and `waitingNotListening` all have to follow.
   */
  readonly demoCantHear = 'Nu te aud. Spune replica sau apasă » ca să mergi mai departe.';
  /**
   * Names the button by its colour, as `pressYellowToBegin` and `demoNoMicTaps` do, so a change of
   * colour in the interface makes all of these instructions misleading. `demoSayLineOutLoud` holds
   * the same sentence under another key, and editing one leaves the other as it was.
   */
  readonly demoSayLine = 'Spune replica cu voce tare, apoi apasă butonul galben.';
  readonly pressYellowToBegin = 'Apasă butonul galben ca să începi.';
  readonly emptyActTitle = 'Nimic înregistrat în acest act încă.';
  readonly emptyActHint = 'Înregistrează câteva replici întâi.';
  readonly castCharacters = 'Personaje';
  readonly castTapToChange = 'atinge ca să schimbi';
  readonly castTapToMute = 'atinge ca să faci mute';
  readonly castFold = 'Strânge distribuția';
  readonly waitingForYou = 'Replica ta: te ascult. Cu » treci peste ea.';
  /**
   * „Line!” stays in English here and in `noticeLineWhisper`, `lineButtonHint` and the spoken cue
   * texts. Users have to recognise it as one and the same command, so translate it in all of these
   * places or in none.
   */
  readonly noticeHoldLine = 'Line! — toată replica ta, cât timp ții apăsat.';
  /**
   * The title goes in unchanged after the colon, so it has to be ready for display. With 'Actul
   * 2', the result of `actTitle(2)`, the notice reads 'Acum: Actul 2'.
   */
  noticeActStart(actTitle: string): string {
    return `Acum: ${actTitle}`;
  }
  noticeActPause(actTitle: string): string {
    return `${actTitle} — apasă redare ca să continui.`;
  }
  /**
   * The number is printed as passed, without rounding, and the unit 's' is attached directly. A
   * value of 3 gives 'primele 3s din replica ta'.
   */
  noticeLineWhisper(seconds: number): string {
    return `Line! — primele ${seconds}s din replica ta (încă o dată pentru mai mult).`;
  }
  /**
   * Putting the label before the number avoids agreement between the two, so 'Replici sărite: 1'
   * and 'Replici sărite: 20' both read correctly without `plural`. The 5s is part of the sentence
   * and not a parameter, so it will not follow a change to the threshold used elsewhere.
   */
  noticeSkipped(lines: number): string {
    return `Replici sărite: ${lines} — cel puțin 5s de cue înaintea fiecărei replici a tale.`;
  }

  readonly panicSkippedLabel = 'Încă nu';
  readonly panicSkippedHint = 'continuă de aici · se închide singur';
  readonly panicStalledLabel = 'Ești aici';
  readonly panicStalledHint = 'ține-l apăsat ca să rămână pe ecran';

  readonly backgroundListeningTitle = 'Repeți cu ecranul stins?';
  /**
   * A promise to the user about behaviour: which controls the notification carries, and what
   * happens without the permission. It is plain text with no link to the code that does this, so a
   * change to either point means rewording it here and in `prompterPrivacyBody2`.
   */
  readonly backgroundListeningBody =
    'Quillstaven poate continua repetiția cu ecranul stins sau cu aplicația în fundal — sufleurul suflă mai departe, iar piesa se aude în continuare în difuzoare sau în mașină. Cât timp merge, primești o notificare cu comenzile repetiției (replica anterioară, redare/pauză, replica următoare, „Line!”) și un buton de oprire. Pentru notificarea aceasta e nevoie de permisiune. Fără ea, Quillstaven se oprește pur și simplu când ieși din aplicație sau blochezi ecranul.';
  readonly prompterTitle = 'Sufleur';
  readonly prompterPrivacyBody1 =
    'Sufleurul îți ascultă replicile prin recunoașterea vocală a telefonului. Pentru cea mai bună viteză și acuratețe, poate trimite sunetul în cloud — cu puțină latență de rețea și, posibil, consum de date mobile.';
  readonly prompterPrivacyBody2 =
    'Ca să asculte și cu ecranul stins, Quillstaven afișează o notificare cu un buton de oprire. Dacă nu permiți notificările, se oprește pur și simplu când ieși din aplicație sau blochezi ecranul.';
  readonly prompterPrivacyBody3 = 'Ascultă doar cât ești la replica ta pusă pe mut.';
  readonly prompterUnavailableBody =
    'Telefonul acesta nu are un serviciu de recunoaștere vocală pe care aplicația să-l poată folosi. Poate reușești să activezi unul din setări (de ex. instalând aplicația Google sau Speech Services).';
  readonly prompterOptInTitle = 'Repetă cu mâinile libere';
  readonly prompterOptInBody1 =
    'Sufleurul face din exersatul de unul singur o repetiție cap-coadă adevărată. Te ascultă cum îți spui replicile și urmărește textul cu tine — când ajungi la capătul replicii, scena merge mai departe singură, fără nicio atingere. Ți-a scăpat un cuvânt? O atingere și îți suflă replica.';
  readonly prompterOptInBody2 =
    'Ascultă doar cât ești la una dintre replicile tale (puse pe mut), prin recunoașterea vocală a telefonului — pentru cea mai bună acuratețe poate folosi scurt internetul. Îl poți opri oricând din setări.';
  readonly maybeLater = 'Poate mai târziu';
  readonly turnItOn = 'Pornește-l';
  readonly demoListenTitle = 'Pot să ascult?';
  readonly demoListenBody =
    'Asta e replica ta. Ca scena să meargă singură mai departe când termini, trebuie să te aud. Folosesc recunoașterea vocală a telefonului, care poate trece prin internet; Quillstaven nu păstrează nimic din ce aude. Imediat, telefonul îți va cere acces la microfon.';
  readonly tapInstead = 'Prefer să apăs';
  readonly listenToMe = 'Ascultă-mă';
  readonly noLocalModelTitle = 'Niciun model offline';
  /**
   * The language name lands after 'pentru' in the middle of a sentence, so it should be in the
   * form Romanian uses there, normally lower case: 'pentru română'. `cannotHear` places the same
   * kind of value between 'fără' and 'offline', where lower case is needed as well.
   */
  prompterNoLocalBody(languageName: string): string {
    return `Telefonul acesta nu are un model vocal offline pentru ${languageName}, așa că recunoașterea pe dispozitiv folosește în continuare internetul — iar fără conexiune nu te poate auzi deloc. Nu orice telefon îți permite să adaugi unul; dacă al tău permite, îl găsești în setările de sistem pentru recunoașterea vocală pe dispozitiv.`;
  }
  cannotHear(languageName: string): string {
    return `Fără internet și fără ${languageName} offline pe telefon — sufleurul nu te poate auzi.`;
  }

  readonly rehearseForegroundTitle = 'Quillstaven: ascult';
  readonly rehearseForegroundText = 'Repetiție cu sufleurul. Apasă Stop pentru a opri.';
  readonly stop = 'Oprește';

  readonly startSheetTitle = 'De unde începem?';
  readonly startSheetTitleAfterDemo = 'Ce urmează?';
  readonly doorDemoTitle = 'Arată-mi cum funcționează';
  readonly doorDemoSubtitle =
    'O scenă scurtă, cu voci. Tu îl joci pe Alex, iar aplicația te ascultă.';
  /**
   * The file extension is spelled out inside the label, and again in `shareExportSubtitle`. Both
   * are plain text, so renaming the extension means editing each of them.
   */
  readonly doorImportTitle = 'Am deja o piesă (.quillstaven)';
  readonly doorImportSubtitle = 'Fișierul primit de la trupa ta. Alege-l și repetă.';
  readonly doorCatalogueTitle = 'Aș vrea o piesă gata făcută';
  readonly doorCatalogueSubtitle =
    'Piese cu text și voci pe site-ul nostru. Atinge una și ajunge aici.';
  readonly doorRecordTitle = 'O înregistrez eu';
  readonly doorRecordSubtitle =
    'Creează piesa, apoi înregistrează replicile una câte una, personaj cu personaj.';
  readonly onceMore = 'Încă o dată';
  readonly backToMyPlays = 'Înapoi la piesele mele';
  readonly notOnThisPhone = 'Nu e pe acest telefon';
  /**
   * Gives two possible causes because the sentence covers both a deleted item and a link made on
   * another phone. Keep the wording open, since the text itself receives nothing that tells the
   * cases apart.
   */
  readonly notOnThisPhoneBody =
    'Piesa sau actul nu e aici — poate a fost șters, sau linkul vine de pe alt telefon.';
  readonly backToPlay = 'Înapoi la piesă';
  readonly findMyWay = 'Mă descurc';
  readonly demoSetupFailed = 'Piesa demo nu a putut fi pregătită. A rămas telefonul fără spațiu?';
  readonly resetDemoTitle = 'Resetezi piesa demo?';
  readonly resetDemoBody =
    'Orice modificare făcută în ea se pierde. Celelalte piese ale tale rămân neatinse.';
  readonly demoLanguage = 'Limba piesei demo';

  readonly settings = 'Setări';
  readonly theme = 'Temă';
  readonly system = 'Sistem';
  readonly matchYourDevice = 'Ca pe dispozitiv';
  readonly themeLight = 'Luminoasă';
  readonly themeDark = 'Întunecată';
  readonly language = 'Limbă';
  readonly matchYourPhone = 'Ca pe telefon';
  readonly yourName = 'Numele tău';
  readonly notSet = 'nespecificat';
  readonly howDoIStart = 'Cum încep?';
  readonly howDoIStartSubtitle = 'Piesa demo și celelalte moduri de a începe';
  readonly demoPlay = 'Piesa demo';
  /**
   * This and the next two texts describe three states of the demo play: absent, outdated and
   * present. Each one also says what a tap will do, so the wording has to change together with the
   * action behind it.
   */
  readonly demoMissing = 'Nu e printre piesele tale. Atinge ca s-o aduci înapoi.';
  readonly demoNewer = 'Există o versiune mai nouă. Atinge ca s-o actualizezi.';
  readonly demoPresent = 'E printre piesele tale. Atinge ca s-o resetezi sau să-i alegi limba.';
  readonly demoBack = 'Piesa demo s-a întors.';
  readonly bringItBack = 'Adu-o înapoi';
  readonly version = 'Versiune';
  readonly versionCopied = 'Versiune copiată — lipește-o în mesajul tău.';

  readonly nameDialogTitle = 'Cum să-ți spunem?';
  readonly nameDialogBody =
    'Ajunge prenumele. Apare pe jurnalele pe care ni le trimiți și semnează anunțurile de actualizare pe care le primește trupa ta. Nu e un cont, iar în rest rămâne pe telefonul tău.';
  readonly nameHint = 'Andrei';
  readonly notNow = 'Nu acum';

  readonly appUpdateTitle = 'A apărut un Quillstaven mai nou';
  /**
   * Both arguments are numbers, so swapping them compiles without complaint and reverses the
   * message. The installed build comes first: `appUpdateBody(41, 45)` begins 'Ai build-ul 41, iar
   * build-ul 45 e publicat.'
   */
  appUpdateBody(ownBuild: number, publishedBuild: number): string {
    return `Ai build-ul ${ownBuild}, iar build-ul ${publishedBuild} e publicat. Descărcarea, care se deschide în browser, este aplicația Android: o aplicație separată, care nu vede piesele de aici. Piesele tale rămân în această aplicație.`;
  }
  readonly download = 'Descarcă';
  readonly playUpdateTitle = 'Piesa aceasta a fost actualizată';
  /**
   * Needs a publisher name that is not empty, because the sentence opens with it. An empty string
   * would leave ' a publicat versiunea 4.' with no subject; `playUpdateAnon` is the wording that
   * works without a name.
   */
  playUpdateBy(publisher: string, version: number): string {
    return `${publisher} a publicat versiunea ${version}.`;
  }
  playUpdateAnon(version: number): string {
    return `A fost publicată versiunea ${version}.`;
  }
  /**
   * Tells the user that their own version is kept under another title before the published one
   * replaces it. `copyTitle` should be the title the copy really gets; `ownCopyTitle('Hamlet')`
   * produces 'Hamlet (a mea)', which then appears here inside the quotation marks.
   */
  playUpdateKeepsOwn(copyTitle: string): string {
    return `Piesa aceasta are înregistrări sau modificări ale tale. Actualizarea le înlocuiește cu versiunea publicată; a ta e păstrată întâi ca o copie: „${copyTitle}”.`;
  }
  ownCopyTitle(title: string): string {
    return `${title} (a mea)`;
  }
  /**
   * Takes text that is already formatted with its unit, such as '12 MB', because nothing here
   * converts bytes. The word 'cam' already says the figure is approximate, so the argument should
   * not carry its own '~'.
   */
  playUpdateSize(size: string): string {
    return `Se descarcă doar ce s-a schimbat — cam ${size}.`;
  }
  readonly update = 'Actualizează';
  readonly updatingPlay = 'Actualizez piesa…';
  playUpdated(version: number): string {
    return `Actualizată la versiunea ${version}.`;
  }
  readonly playUpdateFailed = 'Actualizarea nu a putut fi terminată. Nu s-a schimbat nimic.';

  /**
   * 'min' and 'sec' are abbreviations that stay the same for any count, so `durMin(1)` and
   * `durMin(25)` need no plural forms. Spelling the units out would mean moving these methods over
   * to `plural`.
   */
  durMin(minutes: number): string {
    return `${minutes} min`;
  }
  durSec(seconds: number): string {
    return `${seconds} sec`;
  }
  /**
   * The address stands last with no full stop after it, so a reader who copies it by hand does not
   * take punctuation for part of it.
   */
  openLinkFailed(url: string): string {
    return `Nu am putut deschide browserul. Adresa este ${url}`;
  }

  readonly charactersPickerTitle = 'Personaj(e)';
  readonly charactersPickerHint = 'O replică poate fi împărțită de mai multe personaje';
  readonly choose = 'Alege…';
  readonly searchForLine = 'Caută o replică';
  readonly noLineMatches = 'Nicio replică nu se potrivește.';
  readonly dictate = 'Dictează';
  readonly clearSearch = 'Golește';

  /**
   * Expects the number a person would count with, starting at 1, since nothing is added to it:
   * `actTitle(1)` gives 'Actul 1'. Several methods below have a string parameter with this same
   * name; inside them it means the title passed in, not this method.
   */
  actTitle(n: number): string {
    return `Actul ${n}`;
  }
  /**
   * The '~' marks the size as an estimate made before compacting, and `compactSubSuggested` does
   * the same. `compactFreed` leaves it out because it reports the result afterwards. All three
   * expect a size already formatted with its unit.
   */
  compactFirstHint(size: string): string {
    return `Compactează întâi — economisești ~${size}`;
  }
  compactSubSuggested(size: string): string {
    return `recomandat · eliberează ~${size}`;
  }
  compactFreed(size: string): string {
    return `S-au eliberat ${size}.`;
  }
  deleteActTitle(actTitle: string): string {
    return `Ștergi ${actTitle}?`;
  }
  deleteCharTitle(name: string): string {
    return `Ștergi ${name}?`;
  }
  deleteCharNoLines(name: string): string {
    return `${name} va fi eliminat din această piesă.`;
  }
  deleteAssetTitle(fileName: string): string {
    return `Ștergi ${fileName}?`;
  }
  deleteLinesTitle(n: number): string {
    return `Ștergi ${n} replici?`;
  }
  /**
   * The play title is set in Romanian quotation marks, „ and ”, so that a title of several words
   * stands apart from the sentence. The caller passes the bare title, otherwise the marks would be
   * doubled.
   */
  deletePlayBody(playTitle: string): string {
    return `„${playTitle}” și toate înregistrările ei se șterg de pe acest dispozitiv.`;
  }
  /**
   * Takes a finished phrase and puts 'editat' before it. The relative-time texts of this class fit
   * that slot: 'acum 5 min' gives 'editat acum 5 min', and 'ieri' gives 'editat ieri'.
   */
  editedAgo(relativeTime: string): string {
    return `editat ${relativeTime}`;
  }
  overwriteTitle(playTitle: string): string {
    return `Suprascrii „${playTitle}”?`;
  }
  /**
   * Has to name both losses, the recordings and the edits, as well as the fact that the step
   * cannot be undone, because this is the text read before choosing to overwrite. `importAsCopy`
   * words the choice that keeps the existing play.
   */
  overwriteBody(playTitle: string): string {
    return `„${playTitle}” se șterge de pe acest dispozitiv cu toate înregistrările și modificările ei, iar piesa primită îi ia locul. Nu se poate anula.`;
  }
  importedToast(playTitle: string): string {
    return `Am importat „${playTitle}”.`;
  }
  /**
   * Expects a value on the 0 to 100 scale, since no scaling or rounding happens here. Passing 87
   * gives '87%', while a ratio of 0.87 would be shown as '0.87%'.
   */
  lineAccuracy(percent: number): string {
    return `Acuratețea replicii: ${percent}%`;
  }
  /**
   * Both numbers are printed as given, so `n` has to start at 1: `lineNofM(3, 40)` gives 'Replica
   * 3 din 40'. This differs from `resumeBody`, which takes an index counted from zero.
   */
  lineNofM(n: number, m: number): string {
    return `Replica ${n} din ${m}`;
  }
  loadPlaysError(error: string): string {
    return `Nu am putut încărca piesele: ${error}`;
  }
  /**
   * The seconds arrive as a string, so the caller decides on decimals and separator. Only the 's'
   * is added here, and a unit in the argument would show up twice.
   */
  mutedSilence(seconds: string): string {
    return `mut — tăcere ${seconds}s`;
  }
  nextActTitle(actTitle: string): string {
    return `Sfârșitul actului ${actTitle}`;
  }
  nextActBody(actTitle: string): string {
    return `Continui cu ${actTitle}?`;
  }
  overdubNoLines(name: string): string {
    return `${name} nu are replici în acest act.`;
  }
  /**
   * The ', ocupată' part is added only when `taken` is true, with its comma and space inside the
   * string so that nothing is left behind otherwise. `swatchName(3, 12, true)` gives 'Culoarea 3
   * din 12, ocupată', and with false it ends after 12. The feminine ending agrees with 'Culoarea'.
   */
  swatchName(n: number, of: number, taken: boolean): string {
    return `Culoarea ${n} din ${of}${taken ? ', ocupată' : ''}`;
  }
  /**
   * Romanian has three count forms: 1 takes the singular, numbers such as 2 to 19 take the plain
   * plural, and from 20 on 'de' stands between number and noun. The last two digits decide, so 101
   * is again without 'de' while 120 has it. The `other` form carries that 'de', and dropping it
   * would make larger counts ungrammatical. The singular names no number because 'replica' already
   * means exactly one.
   */
  recordReplace(n: number): string {
    return plural(this.localeName, n, {
      one: () => 'Înregistrează — înlocuiește replica',
      few: (c) => `Înregistrează — înlocuiește ${c} replici`,
      other: (c) => `Înregistrează — înlocuiește ${c} de replici`,
    });
  }
  /**
   * The abbreviated unit does not change with the count, so a template is enough here and in
   * `relHourAgo`. `relDaysAgo` spells out 'zi' and 'zile' and therefore has to go through
   * `plural`.
   */
  relMinAgo(minutes: number): string {
    return `acum ${minutes} min`;
  }
  relHourAgo(hours: number): string {
    return `acum ${hours} h`;
  }
  /**
   * `lineIndex` counts from zero and is shifted by one for display, so index 0 is shown as
   * 'replica 1'. Passing a number that already starts at 1 would point the user to the line after
   * the right one.
   */
  resumeBody(playTitle: string, scope: string, lineIndex: number): string {
    return `${playTitle} — ${scope}, replica ${lineIndex + 1}.`;
  }

  /**
   * Reads `this.localeName`, as all the methods built on `plural` do, so they must be called on
   * the instance. Handing `castMutedCount` over as a bare callback loses `this` and the call
   * throws. The adjective changes with the noun it stands for: '1 mut', '3 mute', '20 de mute'.
   */
  castMutedCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'niciunul mut',
      one: (c) => `${c} mut`,
      few: (c) => `${c} mute`,
      other: (c) => `${c} de mute`,
    });
  }
  /**
   * Works in two steps: the counted phrase is built first, then set into the sentence after the
   * name. For 'Ofelia' and 3 the phrase is '3 replici înregistrate' and the text opens 'Ofelia are
   * 3 replici înregistrate.' There is no zero form; `deleteCharNoLines` has the wording for a
   * character without lines.
   */
  deleteCharWithLines(name: string, n: number): string {
    const lines = plural(this.localeName, n, {
      one: (c) => `${c} replică înregistrată`,
      few: (c) => `${c} replici înregistrate`,
      other: (c) => `${c} de replici înregistrate`,
    });
    return `${name} are ${lines}. Nu se pierde nimic — trec la Stage și le poți reasigna altui personaj mai târziu, din timeline.`;
  }
  /**
   * Words one day as 'acum 1 zi' and does not switch to the separate `yesterday` text. A caller
   * that wants 'ieri' has to choose that field before calling this.
   */
  relDaysAgo(n: number): string {
    return plural(this.localeName, n, {
      one: (c) => `acum ${c} zi`,
      few: (c) => `acum ${c} zile`,
      other: (c) => `acum ${c} de zile`,
    });
  }
  /**
   * In the Unicode plural rules for Romanian, 0 falls in the same group as 2 to 19. The `zero`
   * entry is therefore not a grammatical form but a separate wording for an empty list, 'Nicio
   * piesă' instead of '0 piese'.
   */
  playCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Nicio piesă',
      one: (c) => `${c} piesă`,
      few: (c) => `${c} piese`,
      other: (c) => `${c} de piese`,
    });
  }
  /**
   * The zero wording is an invitation to attach the script and not a count, so the result cannot
   * be treated as a number followed by a noun. With files present it reads '1 fișier', '4 fișiere'
   * or '20 de fișiere'.
   */
  assetCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Atașează scenariul — text sau scanuri',
      one: (c) => `${c} fișier`,
      few: (c) => `${c} fișiere`,
      other: (c) => `${c} de fișiere`,
    });
  }
  /**
   * Has no entry for zero; `noSelectionSummary` is the text that describes an empty selection. The
   * participle changes together with the noun, 'replică selectată' against 'replici selectate', so
   * each form holds the whole phrase.
   */
  linesSelected(n: number): string {
    return plural(this.localeName, n, {
      one: (c) => `${c} replică selectată`,
      few: (c) => `${c} replici selectate`,
      other: (c) => `${c} de replici selectate`,
    });
  }
  markerCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Niciun marker',
      one: (c) => `${c} marker`,
      few: (c) => `${c} markere`,
      other: (c) => `${c} de markere`,
    });
  }
  actCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Niciun act',
      one: (c) => `${c} act`,
      few: (c) => `${c} acte`,
      other: (c) => `${c} de acte`,
    });
  }
  characterCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Niciun personaj',
      one: (c) => `${c} personaj`,
      few: (c) => `${c} personaje`,
      other: (c) => `${c} de personaje`,
    });
  }

  readonly newPlay = 'Piesă nouă';
  readonly editPlay = 'Editează piesa';
  /**
   * The asterisk that marks a required field is part of the string, here and in `nameRequired`.
   * Code that shows these labels should not add another one.
   */
  readonly titleRequired = 'Titlu *';
  readonly author = 'Autor';
  readonly description = 'Descriere';
  readonly tags = 'Etichete';
  readonly commaSeparated = 'separate prin virgulă';
  readonly defaultPlayTitlePrefix = 'Piesă';
  readonly deletePlayTitle = 'Ștergi piesa?';
  /**
   * Spells out a menu path using the same words as `settings` and `demoPlay`. Renaming either
   * label without changing this sentence would send the user to a menu entry that no longer
   * exists.
   */
  readonly deleteDemoBody = 'O poți aduce înapoi oricând din Setări › Piesa demo.';
  readonly couldntSave = 'Nu s-a putut salva.';
  readonly importAPlay = 'Importă o piesă';
  readonly nameClash = 'Există deja o piesă cu același nume.';
  readonly importAsCopy = 'Importă drept copie';
  readonly overwrite = 'Suprascrie';
  readonly importPlay = 'Importă';
  readonly importFailed = 'Fișierul nu a putut fi importat.';
  readonly downloadingPlay = 'Descarc piesa…';
  readonly downloadFailed = 'Piesa nu a putut fi descărcată.';
  readonly yourPlays = 'Piesele tale';
  readonly searchPlaysHint = 'Caută piese, autori, etichete…';
  readonly sortPlays = 'Sortează piesele';
  readonly sortLastCreated = 'Ultimele create';
  readonly sortLastModified = 'Ultimele modificate';
  readonly sortNameAZ = 'Nume A–Z';
  readonly noPlaysYet = 'Nicio piesă încă';
  readonly noPlaysHint = 'Apasă + ca să creezi prima piesă.';
  readonly resumeTitle = 'Reiei de unde ai rămas?';
  readonly startFresh = 'De la început';
  readonly continueRehearsal = 'Continuă';
  readonly justNow = 'chiar acum';
  readonly yesterday = 'ieri';

  // Act screen
  readonly actRehearseHint = 'Rulează actul cu personajul tău pe mut — sufleurul te urmărește.';
  readonly actRecordEditHint =
    'Adaugă replici, reînregistrează un pasaj, corectează limitele și notele.';
  readonly actRecordHint = 'Pune primele replici ale actului.';

  // Record screen
  readonly recNewTake = 'Take nou';
  readonly recInsert = 'Inserare';
  readonly recReplace = 'Înlocuire';
  /**
   * The trailing space is deliberate, because the value that follows is joined on directly.
   * `recLineStart`, `lineSuffix` and `startSuffix` do the same at their front, and
   * `scopeSeparator` on both sides, so trimming any of them runs words together.
   */
  readonly recAtPrefix = 'la ';
  readonly recInThisSegment = 'În acest segment';
  readonly recRecordedTag = 'înregistrat';
  readonly recStateReady = 'gata';
  readonly recStateRecording = 'înregistrează';
  readonly recStatePausedTap = 'pauză — atinge un personaj';
  readonly recStatePaused = 'pauză';
  readonly recStateStopped = 'oprit — salvează sau renunță';
  /**
   * Contains a line break that splits the two ways of recording, tapping and holding. The place
   * that shows it has to respect the break, otherwise both instructions run together into one
   * paragraph.
   */
  readonly recHint =
    'Atinge un personaj ca să-i dai replica — atinge din nou ca să pui pauză, atinge altul ca să predai.\nSau ține apăsat ca un walkie-talkie: înregistrează doar cât ții apăsat. Fără personaj, fără bandă.';
  readonly recTapToStart = 'Atinge sau ține apăsat un personaj ca să începi';
  readonly recRecording = 'Înregistrez';
  readonly recPaused = 'Pauză';
  readonly recResumesOn = 'reia la';
  readonly recPausedTapToContinue = 'Pauză — atinge un personaj ca să continui';
  readonly recTakeFinished = 'Take terminat';
  readonly recLineStart = ' — început replică';
  readonly recUndoLine = 'Anulează ultima replică';
  readonly recAddMarker = 'Adaugă marker';
  readonly recRecordPause = 'Înregistrează / pauză';
  readonly recRedoLine = 'Refă replica';
  readonly recDiscard = 'Renunță';
  readonly recSaveTake = 'Salvează take-ul';
  readonly recDiscardTitle = 'Renunți la înregistrare?';
  readonly recDiscardBody = 'Ce ai înregistrat aici nu e salvat și se pierde.';
  readonly recKeepRecording = 'Rămân';
  readonly recInterruptedTitle = 'O înregistrare a fost întreruptă';
  /**
   * The line count is worded first and then placed between the act and the length, which arrives
   * as ready text. For 'Actul 2', 3 and '1:20' the middle part reads '3 replici marcate, 1:20'.
   * The singular form writes its 1 directly instead of using the count handed to it. The closing
   * question offers keeping or discarding, so the button texts beside it need to answer it.
   */
  recInterruptedBody(act: string, lines: number, length: string): string {
    const marked = plural(this.localeName, lines, {
      one: () => '1 replică marcată',
      few: (c) => `${c} replici marcate`,
      other: (c) => `${c} de replici marcate`,
    });
    return `Înregistrarea din ${act} s-a oprit când aplicația s-a închis: ${marked}, ${length}. O păstrezi unde trebuia să ajungă în act sau renunți la ea?`;
  }
  readonly recInterruptedKeep = 'Păstrează';

  // Overdub screen
  readonly odTitle = 'Suprapunere';
  readonly odAllRecorded = 'Toate replicile înregistrate';
  readonly odPlayingOriginal = 'Redă originalul…';
  readonly odHint =
    'Ține apăsat sau atinge ca să înregistrezi replica, exact ca la înregistrare. Sari peste replicile pe care le păstrezi.';
  readonly odPlayBefore = 'Redă replica înainte de înregistrare';
  readonly odPlayOff = 'Oprit';
  /**
   * The length is fixed in the label, so it has to be changed by hand if the playback lead-in it
   * describes is given another duration.
   */
  readonly odPlayFirst2s = 'Primele 2s';
  readonly odPlayFull = 'Toată replica';
  readonly odTryAgain = 'Reia';
  readonly odSkip = 'Sari peste';
  readonly odNext = 'Următoarea';
  // Rehearsal script, transport and line controls
  readonly previousLine = 'Replica anterioară';
  readonly nextLine = 'Replica următoare';
  readonly playLabel = 'Redă';
  readonly listenAgain = 'Ascultă din nou';
  readonly lineButtonHint = 'Line! — șoptește-mi primele cuvinte (ține apăsat: replica întreagă)';
  readonly mutedYourLine = 'mut — replica ta: spune-o, apoi redă';
  readonly lineHiddenPeek = 'Replica ta e ascunsă — atinge ca să tragi cu ochiul';
  readonly rehearseLoadFailed = 'Repetiția nu s-a putut deschide.';

  // Act editor
  readonly recordAndEdit = 'Înregistrează & editează';
  readonly previousAct = 'Actul anterior';
  readonly nothingRecordedYet = 'Nimic înregistrat încă.';
  /**
   * Quotes the text of `record` as the button to press, and `noActsYet` does so too. If that label
   * is reworded, both hints have to be changed with it.
   */
  readonly tapRecordFirstLines = 'Apasă Înregistrează ca să pui primele replici.';
  readonly record = 'Înregistrează';
  readonly timelineLegend =
    'atinge o replică pentru a o lucra · ține apăsat pentru o secțiune · atinge un flag ca să-l muți · trage pentru a derula · pinch pentru zoom';
  readonly timelineKeys =
    'Timeline: săgețile trec de la o replică sau un flag la altul, Enter selectează';
  readonly timelineFlag = 'Flag';
  readonly lineCardKind = 'REPLICĂ';
  readonly editLine = 'Editează replica';
  readonly lineSuffix = ' — replică';
  /**
   * Placeholder for a line whose speaker cannot be named. It needs no translation and is short
   * enough to take the place of a name.
   */
  readonly unknownSpeaker = '?';
  readonly playLine = 'Redă replica';
  readonly pause = 'Pauză';
  readonly lineBoundary = 'graniță de replică';
  readonly markerKind = 'marker';
  readonly editMarker = 'Editează markerul';
  readonly startSuffix = ' — start';
  readonly markerDefaultName = 'Marker';
  /**
   * The step of 100 ms is written into this text, `moveLater` and `nudgeHint`. None of them takes
   * a parameter, so changing the step means editing all three to keep the labels true.
   */
  readonly moveEarlier = 'Mută cu 100 ms mai devreme';
  readonly moveLater = 'Mută cu 100 ms mai târziu';
  readonly nudgeHint = 'mută granița · ±100 ms';
  readonly fixedBoundary = 'graniță fixă · nu e o înregistrare continuă';
  readonly markerNameLabel = 'Nume';
  readonly markerNameHint = 'Nume marker';
  readonly charactersLabel = 'Personaj(e)';
  readonly notes = 'Note';
  readonly optionalNotes = 'Note opționale';
  readonly lineNotesHint = 'Replica, un cue, un memento…';
  readonly deleteLineTitle = 'Ștergi replica?';
  readonly deleteLineBody = 'Înregistrarea ei se șterge. Acțiunea nu poate fi anulată.';
  readonly clearSelection = 'Renunță la selecție';
  readonly deleteLinesBody = 'Înregistrările lor se șterg. Acțiunea nu poate fi anulată.';
  readonly noSelectionSummary = 'Nimic selectat — înregistrarea se adaugă la final.';
  readonly choiceReplace = 'Înlocuiește';
  /**
   * Of the choices offered here, this is the one that overwrites existing sound, and the text says
   * so. The hints for before, after and at a marker state instead that nothing is replaced; keep
   * that contrast, as it is what the user decides on.
   */
  readonly choiceReplaceHint = 'Înregistrează peste replicile selectate, înlocuindu-le sunetul.';
  readonly choiceBefore = 'Înainte';
  readonly choiceBeforeHint =
    'Adaugă o înregistrare nouă chiar înaintea selecției. Nimic nu este înlocuit.';
  readonly choiceAfter = 'După';
  readonly choiceAfterHint =
    'Adaugă o înregistrare nouă imediat după selecție. Nimic nu este înlocuit.';
  readonly choiceHere = 'Inserează aici';
  readonly choiceHereHint = 'Adaugă o înregistrare nouă la acest marker. Nimic nu este înlocuit.';
  readonly choiceAtEnd = 'La final';
  readonly choiceAtEndHint = 'Adaugă o înregistrare nouă la finalul actului.';
  readonly recordInsertBefore = 'Înregistrează — inserează înainte';
  readonly recordInsertAfter = 'Înregistrează — inserează după';
  readonly recordInsertHere = 'Înregistrează — inserează aici';
  readonly overdubCharacter = 'Suprapune un personaj…';
  readonly overdubWhich = 'Ce personaj suprapui?';
  // Rehearsal screen: waveform, header, dialog flows and settings sheet
  readonly zoomOut = 'Micșorează';
  readonly zoomFit = 'Încadrează';
  readonly zoomIn = 'Mărește';
  readonly rehearseTitle = 'Repetă';
  readonly reportProblem = 'Raportează o problemă';
  readonly rehearsalSettings = 'Rehearsal settings';
  readonly scopeSeparator = ' · ';
  readonly stayHere = 'Rămân aici';
  readonly nextAct = 'Actul următor';
  readonly demoNoMicTaps =
    'Fără microfon mergem cu atingeri: spune replica, apoi apasă butonul galben.';
  readonly demoSayLineOutLoud = 'Spune replica cu voce tare, apoi apasă butonul galben.';
  readonly timing = 'Ritm';
  readonly timingStrict = 'Strict';
  readonly timingStrictSub = 'pauze reale';
  readonly timingLoose = 'Lejer';
  readonly timingLooseSub = 'te așteaptă';
  /**
   * Explains a conflict between two settings: strict timing keeps real pauses, while the prompter
   * needs the rehearsal to wait on the user's lines. If the two are ever allowed together, this
   * reason no longer holds.
   */
  readonly strictUnavailable =
    'Indisponibil cu sufleurul pornit — el are nevoie ca repetiția să te aștepte pe replicile tale';
  readonly needsMutedRole =
    'Așteaptă un personaj pe mut — pune-ți rolul pe mut și intră în vigoare';
  readonly pauseAfterLine = 'Pauză după replică';
  readonly alwaysOnInLoose = 'Mereu activ în Loose — reiei fiecare replică manual';
  readonly beepBetweenLines = 'Bip între replici';
  readonly skipToMyLines = 'Sari la replicile mele';
  readonly deviationCardBeta = 'Card la deviere (beta)';
  readonly needsPrompter = 'Are nevoie de sufleur — el este cel care ascultă.';
  readonly deviationCardSub =
    'Experimental: când te blochezi în replică, îți arată cuvintele următoare. Sugerează bine, dar nu întotdeauna la momentul potrivit — o pauză de joc îl poate scoate.';
  readonly onDeviceRecognition = 'Recunoaștere pe dispozitiv (experimental)';
  readonly onDeviceRecognitionSub =
    'Recunoaște vorbirea pe telefon, nu pe serverele sistemului. Merge fără rețea — iar sala de repetiții e exact locul unde rețeaua e mai proastă — dar acuratețea poate scădea. Oprește-l ca să compari.';
  readonly spokenLineCue = '„Line!” rostit';
  /**
   * Describes the input format as well as the behaviour: several cue words are separated by
   * commas, and a pause of two seconds follows the word. Both details are fixed text and must
   * match the code that reads the setting and times the pause.
   */
  readonly spokenLineCueHelp =
    'Spune cuvântul, fă o pauză de două secunde și aplicația îți dă cue-ul — exact ca la apăsarea pe Line!. Mai multe cuvinte se despart prin virgulă.';
  readonly screenOffRehearsal = 'Repetiție cu ecranul stins';
  readonly screenOffRehearsalOff = 'Oprită — repetiția se oprește când blochezi ecranul';
  readonly screenOffHowTo =
    'Notificările sunt blocate pentru această aplicație. Permite-le în browser: Setări site > Notificări.';
  readonly stopAfterEachAct = 'Oprește după fiecare act';
  readonly playbackSpeed = 'Viteză de redare';
  readonly speedTimes = '×';

  // Send-log dialog
  readonly sendLogTitle = 'Trimite jurnalul';
  /**
   * Lists for the user what is sent with the log, and states that it contains line texts and
   * recognised speech but no sound. Any field added to or removed from what is sent has to be
   * reflected here, since the user agrees on the strength of this list.
   */
  readonly sendLogDisclosure =
    'Se trimit numele tău, ora, versiunea aplicației, modelul telefonului, versiunea sistemului și dimensiunea ecranului, plus jurnalul de activitate — ce a făcut aplicația cât ai repetat. Jurnalul conține textul replicilor și ce a auzit recunoașterea vocală a sufleorului, care poate prinde și altceva spus în apropiere. Nu se trimite niciun sunet și nicio înregistrare.';
  readonly sendLogNoteLabel = 'Ce n-a mers? (opțional)';
  readonly sendLogPreview = 'Vezi exact ce se trimite';
  readonly sendAnotherWay = 'Trimite altfel';
  readonly send = 'Trimite';
  readonly logSent = 'Jurnal trimis — mulțumim';
  readonly logNotThroughTitle = 'Jurnalul n-a ajuns';
  readonly logNotThroughBody = 'Nu s-a putut trimite. Verifici conexiunea?';
  // Play detail screen and its sheets
  readonly doorRecord = 'Înregistrează';
  readonly doorRehearse = 'Repetă';
  readonly recordFirstToRehearse = 'Înregistrează câteva replici întâi, apoi repetă.';
  readonly actToRecordInto = 'Actul în care înregistrezi';
  readonly newActRow = '+ Act nou';
  readonly tabCharacters = 'Personaje';
  readonly tabActs = 'Acte';
  readonly newCharacter = 'Personaj nou';
  readonly sortCharacters = 'Sortează personajele';
  readonly sortAppearance = 'Ordinea apariției';
  readonly stageBuiltinSubtitle = 'voci din off · pauze · muzică — implicit';
  readonly stageBuiltinNotice =
    'Stage e implicit: cuprinde tot ce nu e replica unui personaj și preia replicile personajelor șterse.';
  readonly newAct = 'Act nou';
  readonly noActsYet =
    'Niciun act încă. Adaugă unul — sau apasă Înregistrează: o piesă fără acte e un singur timeline continuu.';
  readonly projectSection = 'Proiect';
  readonly shareExport = 'Partajează / Exportă';
  readonly shareExportSubtitle = 'pachet .quillstaven · mp3 cu selecție de mute';
  readonly projectAssets = 'Materialele proiectului';
  readonly compactProject = 'Compactează proiectul';
  readonly compactTidy = 'totul e strâns — nimic de eliberat';
  readonly editAct = 'Editează actul';
  readonly charactersInThisAct = 'Personaje în acest act';
  /**
   * Points to the tab by its label, the text of `tabCharacters`, so the two have to be reworded
   * together.
   */
  readonly noCharactersYetHint = 'Niciun personaj încă — adaugă-le din tab-ul Personaje.';
  readonly deleteActBody =
    'Înregistrările și markerele lui se șterg. Acțiunea nu poate fi anulată.';
  readonly editCharacter = 'Editează personajul';
  readonly nameRequired = 'Nume *';
  readonly characterNameHint = 'ex. Ofelia';
  readonly color = 'Culoare';
  readonly moreColors = 'Mai multe culori…';
  readonly actorRealName = 'Actor (nume real)';
  readonly descriptionHint = 'ex. regele spiridușilor';
  readonly saveAndAdd = 'Salvează și adaugă';
  readonly characterAdded = 'Personaj adăugat — adaugă altul.';
  readonly shareProject = 'Trimite proiectul';
  readonly exportMp3 = 'Exportă ca mp3';
  readonly compressedAudioNotice = 'Nu merge pe o piesă cu audio comprimat (piesa demo).';
  readonly muteCharacters = 'Personaje pe mut';
  readonly muteNote = 'Replicile lor devin liniște de aceeași durată — tu vorbești în goluri.';
  readonly packingProject = 'Împachetez proiectul…';
  readonly renderingMp3 = 'Randez mp3…';
  readonly saveToDevice = 'Salvează pe telefon';
  readonly shareEllipsis = 'Trimite…';
  readonly sendActivityLog = 'Trimite jurnalul de activitate';
  readonly nothingRecordedSelected = 'Nimic înregistrat încă în actele selectate.';
  readonly saved = 'Salvat.';
  readonly downloaded = 'Descărcat.';
  readonly nothingLogged = 'Jurnalul e gol deocamdată';
  readonly exportReady = 'Fișierul tău e gata.';
  readonly compacting = 'Compactez…';
  readonly addFile = 'Adaugă fișier';
  readonly couldntAttach = 'Fișierul nu a putut fi atașat';
  readonly share = 'Trimite';
  readonly removeAssetBody =
    'Fișierul este scos din acest proiect. Originalul tău, de unde a venit, rămâne neatins.';
  /**
   * The size comes already formatted with its unit, and the '~' in front marks it as an estimate:
   * '48 MB' gives 'Tot — acte, personaje, înregistrări · ~48 MB'.
   */
  bundleEverything(size: string): string {
    return `Tot — acte, personaje, înregistrări · ~${size}`;
  }
  // Rehearsal: the waiting banner while nothing listens
  readonly waitingNotListening = 'Replica ta: te aștept. Cu » treci peste ea.';
  // Record and overdub screens: a recording that stopped by itself or could not start
  readonly recStoppedStorageFull =
    'Memoria e plină, așa că înregistrarea s-a oprit. Ce ai înregistrat rămâne: fă loc, apoi salvează take-ul.';
  readonly recStoppedFailed =
    'Înregistrarea s-a oprit singură. Ce ai înregistrat până acum rămâne: salvează take-ul sau renunță la el.';
  readonly recNotStartedStorageFull =
    'Memoria e plină, așa că nu se poate înregistra nimic. Fă loc, apoi încearcă din nou.';
  readonly recNotStartedFailed = 'Înregistrarea nu a putut porni. Încearcă din nou.';
}
