/*
 * Supplies the French wording of the app's interface, from button labels to whole explanatory
 * paragraphs. Fixed wording is held in readonly fields, and text that depends on a name, a size or
 * a count is built by methods that return a finished string. Methods whose noun changes with the
 * count hand localeName and a set of wordings to plural, which picks one; the others just insert
 * their arguments into a template. No method changes anything, so calls can come in any order, and
 * the choice of which text suits a situation stays with the caller.
 */
import type { AppLocalizations } from './app_localizations.ts';
import { plural } from './plural.ts';

/**
 * The implements clause makes the compiler check this class against AppLocalizations, so a key the
 * interface requires cannot be dropped or given another type here without a compile error. Methods
 * that read this.localeName have to be called on the instance: pulled off as a bare function,
 * playCount would throw because this is undefined there.
 */
export class AppLocalizationsFr implements AppLocalizations {
  /**
   * Passed as the first argument of every plural call below, so it has to name the language these
   * wordings are written in. Another value could make plural choose forms by another language's
   * rules.
   */
  readonly localeName = 'fr';

  readonly cancel = 'Annuler';
  /**
   * The same French word serves for saving and for recording: save, record and doorRecord all read
   * "Enregistrer". They stay separate keys because other languages can need different words, so
   * pick the key by meaning, not by its French text.
   */
  readonly save = 'Enregistrer';
  readonly delete = 'Supprimer';
  readonly reset = 'Réinitialiser';
  readonly later = 'Plus tard';
  readonly enable = 'Activer';
  readonly fullPlay = 'Pièce entière';
  readonly close = 'Fermer';
  readonly back = 'Retour';

  /**
   * The strings use the typographic apostrophe ’, which does not end a single-quoted literal. A
   * straight apostrophe typed into one of them would have to be escaped.
   */
  readonly noticeYourLineContinue = 'Ta réplique — dis-la, puis appuie sur lecture pour continuer.';
  readonly noticeYourLineSkip = 'Ta réplique — dis-la, puis appuie sur lecture pour la passer.';
  readonly noticePausedAfterLine =
    'Pause après la réplique — à toi. Appuie sur lecture quand tu veux.';
  /**
   * The closing pronoun agrees with what is replayed: "la" for la pièce here, "le" for l’acte in
   * the next notice. That is why the two notices are written out in full and not built from one
   * template.
   */
  readonly noticeEndOfPlayAgain = 'Fin de la pièce — appuie sur lecture pour la rejouer.';
  readonly noticeEndOfActAgain = 'Fin de l’acte — appuie sur lecture pour le rejouer.';
  readonly endOfPlay = 'Fin de la pièce.';
  readonly endOfAct = 'Fin de l’acte.';
  readonly listening = 'J’écoute…';
  readonly noticeMutedHere = 'Lecture — ici, tu es en muet : dis tes répliques dans le silence.';
  /**
   * The » in this sentence is the sign of the control to press, not a closing quotation mark. It
   * has no opening partner on purpose; pairing it up would leave the user without the name of the
   * control.
   */
  readonly demoCantHear =
    'Je ne t’entends pas. Dis la réplique, ou appuie sur » pour passer à la suite.';
  /**
   * demoSayLineOutLoud further down holds exactly the same sentence, so a change of wording here
   * has to be repeated there to keep the two alike.
   */
  readonly demoSayLine = 'Dis la réplique à voix haute, puis appuie sur le bouton jaune.';
  readonly pressYellowToBegin = 'Appuie sur le bouton jaune pour commencer.';
  readonly emptyActTitle = 'Rien d’enregistré dans cet acte.';
  readonly emptyActHint = 'Enregistre d’abord quelques répliques.';
  readonly castCharacters = 'Personnages';
  readonly castTapToChange = 'touche pour changer';
  readonly castTapToMute = 'touche pour mettre en muet';
  readonly castFold = 'Replier la distribution';
  /**
   * Tells the user that the app is listening at this moment, so it fits only while recognition is
   * running. waitingNotListening is the counterpart that promises no more than to wait. Here too,
   * » stands for the control that skips the line.
   */
  readonly waitingForYou = 'Ta réplique : j’écoute. » pour passer.';
  /**
   * "Line !" stays in English throughout, because it is the name of the prompt control and also
   * the cue shown in spokenLineCue. Translating it in one place would break the link between the
   * button, the notices and the settings.
   */
  readonly noticeHoldLine = 'Line ! — ta réplique entière, tant que tu maintiens.';
  /**
   * The title is inserted as it stands, so noticeActStart('Acte 2') gives "Maintenant : Acte 2".
   * The space before the colon follows French typography, as it does before ? and ! elsewhere.
   */
  noticeActStart(actTitle: string): string {
    return `Maintenant : ${actTitle}`;
  }
  noticeActPause(actTitle: string): string {
    return `${actTitle} — appuie sur lecture pour continuer.`;
  }
  /**
   * Covers the short prompt, where only the opening seconds are given and a repeated request
   * brings more; noticeHoldLine covers holding for the whole line. With 3 the text reads "les 3
   * premières secondes de ta réplique".
   */
  noticeLineWhisper(seconds: number): string {
    return `Line ! — les ${seconds} premières secondes de ta réplique (encore pour la suite).`;
  }
  /**
   * Only the number of skipped lines is variable. The "5 s" of lead-in is plain text, so it has to
   * be edited by hand if the lead-in kept before the user's lines changes.
   */
  noticeSkipped(lines: number): string {
    return `${lines} répliques sautées — au moins 5 s d’amorce avant chacune de tes répliques.`;
  }

  readonly panicSkippedLabel = 'Pas encore là';
  readonly panicSkippedHint = 'reprends d’ici · se ferme tout seul';
  readonly panicStalledLabel = 'Tu es ici';
  readonly panicStalledHint = 'maintiens-la pour la garder à l’écran';

  readonly backgroundListeningTitle = 'Répéter écran éteint ?';
  /**
   * Names the notification's commands, including "Line !" and Stop, in the words the user will
   * meet there. If one of those labels is renamed, this paragraph and prompterPrivacyBody2 need
   * the same change.
   */
  readonly backgroundListeningBody =
    'Quillstaven peut poursuivre la répétition écran éteint ou quand l’app est en arrière-plan — le souffleur continue de souffler, et la pièce continue de jouer sur tes haut-parleurs ou dans la voiture. Pendant ce temps, tu as une notification avec les commandes de la répétition (réplique précédente, lecture/pause, réplique suivante, « Line ! ») et un bouton Stop. C’est cette notification qui demande une autorisation. Sans elle, Quillstaven s’arrête tout simplement quand tu quittes l’app ou verrouilles l’écran.';
  readonly prompterTitle = 'Souffleur';
  /**
   * This body and the next two are separate strings that together explain listening: where the
   * audio may go, what happens with the screen off, and when listening takes place. They make
   * statements to the user about data, so a change in how recognition works has to be carried over
   * here.
   */
  readonly prompterPrivacyBody1 =
    'Le souffleur écoute tes répliques grâce à la reconnaissance vocale de ton téléphone. Pour une vitesse et une précision optimales, il peut envoyer l’audio dans le cloud — un peu de latence réseau et une possible consommation de données mobiles.';
  readonly prompterPrivacyBody2 =
    'Pour continuer d’écouter écran éteint, Quillstaven affiche une notification avec un bouton Stop. Si tu n’autorises pas les notifications, il s’arrête tout simplement quand tu quittes l’app ou verrouilles l’écran.';
  readonly prompterPrivacyBody3 = 'Il n’écoute que pendant ta réplique en muet.';
  readonly prompterUnavailableBody =
    'Ce téléphone n’a pas de service de reconnaissance vocale que l’app puisse utiliser. Tu peux peut-être en activer un dans les réglages (par ex. en installant l’app Google ou Speech Services).';
  readonly prompterOptInTitle = 'Répéter les mains libres';
  /**
   * The opt-in explains the benefit first, and the second body then states the limits: listening
   * during the user's own muted lines, possible internet use, and the way to turn it off.
   * maybeLater and turnItOn are worded as replies to it.
   */
  readonly prompterOptInBody1 =
    'Le souffleur transforme la répétition en solo en un vrai filage. Il écoute tes répliques et suit le texte avec toi — quand tu arrives au bout de ta réplique, la scène continue toute seule, sans rien toucher. Un trou ? Une touche, et il te souffle la réplique.';
  readonly prompterOptInBody2 =
    'Il n’écoute que pendant tes propres répliques (en muet), grâce à la reconnaissance vocale de ton téléphone — pour une précision optimale, il peut utiliser brièvement internet. Tu peux le désactiver à tout moment dans les réglages.';
  readonly maybeLater = 'Peut-être plus tard';
  /**
   * The elided pronoun stands for "le souffleur", so this label makes sense as an answer to a
   * question about the prompter. On a button for something else it would have no clear object.
   */
  readonly turnItOn = 'L’activer';
  readonly demoListenTitle = 'Je peux écouter ?';
  readonly demoListenBody =
    'C’est ta réplique. Pour que la scène continue toute seule quand tu as fini, il faut que je t’entende. J’utilise la reconnaissance vocale de ton téléphone, qui peut passer par internet ; Quillstaven ne garde rien de ce qu’il entend. Ton téléphone va ensuite te demander l’accès au micro.';
  readonly tapInstead = 'Je préfère toucher';
  readonly listenToMe = 'Écoute-moi';
  readonly noLocalModelTitle = 'Pas de modèle hors ligne';
  /**
   * For a phone without an offline model whose recognition can still work through the internet.
   * cannotHear is the harder case, with neither a connection nor an offline model, where the
   * prompter cannot hear at all.
   */
  prompterNoLocalBody(languageName: string): string {
    return `Ce téléphone n’a pas de modèle vocal hors ligne pour ${languageName}, donc la reconnaissance sur l’appareil continue d’utiliser internet — et sans connexion, elle ne peut pas t’entendre du tout. Tous les téléphones ne permettent pas d’en ajouter un ; si le tien le permet, c’est dans les réglages système de la reconnaissance vocale sur l’appareil.`;
  }
  /**
   * The language name lands in the middle of a sentence, straight after "pas de", so it should
   * come without an article and without a capital. With "français" the result contains "pas de
   * français hors ligne".
   */
  cannotHear(languageName: string): string {
    return `Pas d’internet et pas de ${languageName} hors ligne sur ce téléphone — le souffleur ne peut pas t’entendre.`;
  }

  readonly rehearseForegroundTitle = 'Quillstaven — j’écoute';
  /**
   * Quotes the label held in stop, the next field. The two have to keep the same word, or the
   * instruction points to a button that cannot be found.
   */
  readonly rehearseForegroundText = 'Répétition avec le souffleur. Touche Stop pour terminer.';
  readonly stop = 'Stop';

  readonly startSheetTitle = 'Par où commencer ?';
  readonly startSheetTitleAfterDemo = 'Et maintenant ?';
  readonly doorDemoTitle = 'Montre-moi comment ça marche';
  /**
   * "Alex" is the part the user plays in the demo scene. The name is typed into the sentence, so
   * it has to match the character in the demo play.
   */
  readonly doorDemoSubtitle = 'Une courte scène avec des voix. Tu joues Alex, et l’app t’écoute.';
  readonly doorImportTitle = 'J’ai déjà une pièce (.quillstaven)';
  readonly doorImportSubtitle = 'Le fichier que ta troupe t’a envoyé. Choisis-le et répète.';
  readonly doorCatalogueTitle = 'J’aimerais une pièce toute prête';
  readonly doorCatalogueSubtitle =
    'Des pièces avec texte et voix sur notre site. Touches-en une et elle arrive ici.';
  readonly doorRecordTitle = 'Je l’enregistre moi-même';
  readonly doorRecordSubtitle =
    'Crée la pièce, puis enregistre les répliques une à une, personnage par personnage.';
  readonly onceMore = 'Encore une fois';
  readonly backToMyPlays = 'Retour à mes pièces';
  readonly notOnThisPhone = 'Pas sur ce téléphone';
  readonly notOnThisPhoneBody =
    'Cette pièce ou cet acte n’est pas ici — peut-être a-t-il été supprimé, ou le lien vient d’un autre téléphone.';
  readonly backToPlay = 'Retour à la pièce';
  readonly findMyWay = 'Je me débrouille';
  /**
   * Ends by asking about free space as a likely cause, not as an established one. It can therefore
   * be shown for any failed installation of the demo.
   */
  readonly demoSetupFailed =
    'La pièce démo n’a pas pu être installée. Le téléphone manque-t-il d’espace ?';
  readonly resetDemoTitle = 'Réinitialiser la pièce démo ?';
  readonly resetDemoBody =
    'Toutes les modifications que tu y as faites seront perdues. Tes autres pièces restent intactes.';
  readonly demoLanguage = 'Langue de la démo';

  readonly settings = 'Réglages';
  readonly theme = 'Thème';
  readonly system = 'Système';
  readonly matchYourDevice = 'Comme ton appareil';
  readonly themeLight = 'Clair';
  readonly themeDark = 'Sombre';
  readonly language = 'Langue';
  readonly matchYourPhone = 'Comme ton téléphone';
  readonly yourName = 'Ton prénom';
  readonly notSet = 'non renseigné';
  readonly howDoIStart = 'Comment je commence ?';
  readonly howDoIStartSubtitle = 'La pièce démo et les autres façons de commencer';
  readonly demoPlay = 'Pièce démo';
  /**
   * demoMissing, demoNewer and demoPresent describe three states of the demo play, and each one
   * ends with what a tap does in that state: fetch it, update it, or reset it and choose its
   * language. Text and tap action have to be chosen from the same state.
   */
  readonly demoMissing = 'Elle n’est pas parmi tes pièces. Touche pour la récupérer.';
  readonly demoNewer = 'Une version plus récente est disponible. Touche pour la mettre à jour.';
  readonly demoPresent =
    'Elle est parmi tes pièces. Touche pour la réinitialiser ou choisir sa langue.';
  readonly demoBack = 'La pièce démo est de retour.';
  readonly bringItBack = 'La récupérer';
  readonly version = 'Version';
  readonly versionCopied = 'Version copiée — colle-la dans ton message.';

  readonly nameDialogTitle = 'Comment doit-on t’appeler ?';
  /**
   * Tells the user where the name goes: with the logs they send and on the update notices their
   * group receives. Any new use of the name has to be added here, since the text says it otherwise
   * stays on the phone.
   */
  readonly nameDialogBody =
    'Ton prénom suffit. Il accompagne les journaux que tu nous envoies et signe les avis de mise à jour que reçoit ta troupe. Ce n’est pas un compte, et pour le reste il ne quitte pas ton téléphone.';
  readonly nameHint = 'Julien';
  readonly notNow = 'Pas maintenant';

  readonly appUpdateTitle = 'Une nouvelle version de Quillstaven est sortie';
  /**
   * The installed build comes first and the published one second. Both are plain numbers, so
   * swapped arguments would still compile: appUpdateBody(41, 45) tells the user they have build 41
   * and that 45 is published.
   */
  appUpdateBody(ownBuild: number, publishedBuild: number): string {
    return `Tu as la build ${ownBuild} ; la build ${publishedBuild} est publiée. Le téléchargement, qui s’ouvre dans ton navigateur, est l’application Android : une application à part, qui ne voit pas les pièces d’ici. Tes pièces restent dans cette application.`;
  }
  readonly download = 'Télécharger';
  readonly playUpdateTitle = 'Cette pièce a été mise à jour';
  /**
   * Needs a publisher with visible text, because the name opens the sentence. playUpdateAnon gives
   * the same news without one: version 3 becomes "La version 3 a été publiée."
   */
  playUpdateBy(publisher: string, version: number): string {
    return `${publisher} a publié la version ${version}.`;
  }
  playUpdateAnon(version: number): string {
    return `La version ${version} a été publiée.`;
  }
  /**
   * Warns that the update replaces the user's own work and names the copy kept beforehand. The
   * promise holds only if that copy is made before the update is applied, under the very title
   * passed in here.
   */
  playUpdateKeepsOwn(copyTitle: string): string {
    return `Cette pièce contient tes propres enregistrements ou modifications. La mise à jour les remplace par la version publiée ; la tienne est d’abord gardée en copie : « ${copyTitle} ».`;
  }
  /**
   * Builds a title that can be handed to playUpdateKeepsOwn: "Hamlet" becomes "Hamlet (la
   * mienne)", feminine because it refers to la pièce. Nothing here checks whether a play already
   * bears that title.
   */
  ownCopyTitle(title: string): string {
    return `${title} (la mienne)`;
  }
  /**
   * The size arrives as finished text with its unit. "environ" already says that it is
   * approximate, so the argument should not carry a ~ of its own.
   */
  playUpdateSize(size: string): string {
    return `Seul ce qui a changé est téléchargé — environ ${size}.`;
  }
  readonly update = 'Mettre à jour';
  readonly updatingPlay = 'Mise à jour de la pièce…';
  playUpdated(version: number): string {
    return `Mise à jour vers la version ${version} effectuée.`;
  }
  /**
   * Promises that nothing was changed, so it suits a failure that left the existing play as it
   * was.
   */
  readonly playUpdateFailed = 'La mise à jour n’a pas pu aboutir. Rien n’a été modifié.';

  /**
   * "min" and "s" do not vary with the number in French, so the two duration methods need no
   * plural call. The value is inserted without rounding, which leaves any rounding to the caller.
   */
  durMin(minutes: number): string {
    return `${minutes} min`;
  }
  durSec(seconds: number): string {
    return `${seconds} s`;
  }
  /**
   * Prints the address so that the user can open it by hand. There is no full stop after it, so no
   * stray character is picked up when the address is copied.
   */
  openLinkFailed(url: string): string {
    return `Impossible d’ouvrir le navigateur. L’adresse est ${url}`;
  }

  readonly charactersPickerTitle = 'Personnage(s)';
  readonly charactersPickerHint = 'Une réplique peut être partagée par plusieurs personnages';
  readonly choose = 'Choisir…';
  readonly searchForLine = 'Chercher une réplique';
  readonly noLineMatches = 'Aucune réplique ne correspond.';
  readonly dictate = 'Dicter';
  readonly clearSearch = 'Effacer';

  /**
   * Shows n as given, so numbering has to start at 1 before the call. The result can be passed on
   * wherever a title is expected: actTitle(2) put into deleteActTitle gives "Supprimer Acte 2 ?".
   */
  actTitle(n: number): string {
    return `Acte ${n}`;
  }
  /**
   * The ~ is part of the template here and in compactSubSuggested, so size should be bare text
   * such as "12 Mo". compactFreed has no ~ because it reports space that has actually been freed.
   */
  compactFirstHint(size: string): string {
    return `Compacte d’abord — économise ~${size}`;
  }
  compactSubSuggested(size: string): string {
    return `conseillé · libère ~${size}`;
  }
  compactFreed(size: string): string {
    return `${size} libérés.`;
  }
  deleteActTitle(actTitle: string): string {
    return `Supprimer ${actTitle} ?`;
  }
  deleteCharTitle(name: string): string {
    return `Supprimer ${name} ?`;
  }
  /**
   * For a character without lines, where removal has no further effect to explain.
   * deleteCharWithLines is the other case, and the caller has to choose between them from the line
   * count.
   */
  deleteCharNoLines(name: string): string {
    return `${name} sera retiré de cette pièce.`;
  }
  /**
   * Says "Retirer" and not "Supprimer" because the file is only taken out of the project.
   * removeAssetBody adds that the user's original stays intact.
   */
  deleteAssetTitle(fileName: string): string {
    return `Retirer ${fileName} ?`;
  }
  /**
   * The noun is fixed in the plural, which suits two lines or more. deleteLineTitle holds the
   * wording for a single line.
   */
  deleteLinesTitle(n: number): string {
    return `Supprimer ${n} répliques ?`;
  }
  deletePlayBody(playTitle: string): string {
    return `« ${playTitle} » et tous ses enregistrements seront supprimés de cet appareil.`;
  }
  /**
   * Expects a phrase that can follow "modifiée" directly. relMinAgo(5) gives "modifiée il y a 5
   * min", and justNow and yesterday are written in lower case so that they fit as well.
   */
  editedAgo(relativeTime: string): string {
    return `modifiée ${relativeTime}`;
  }
  overwriteTitle(playTitle: string): string {
    return `Écraser « ${playTitle} » ?`;
  }
  /**
   * Spells out what is lost before the received play takes over the place of the old one.
   * importAsCopy is the label for the way out that keeps both plays.
   */
  overwriteBody(playTitle: string): string {
    return `« ${playTitle} » est supprimée de cet appareil avec tous ses enregistrements et ses modifications, et la pièce reçue prend sa place. C’est irréversible.`;
  }
  importedToast(playTitle: string): string {
    return `« ${playTitle} » importée.`;
  }
  /**
   * Takes a value that is already a percentage, not a fraction: 87 gives "87 %", while 0.87 would
   * be shown as "0.87 %".
   */
  lineAccuracy(percent: number): string {
    return `Précision de la réplique : ${percent} %`;
  }
  lineNofM(n: number, m: number): string {
    return `Réplique ${n} sur ${m}`;
  }
  /**
   * The error text is shown to the user unchanged after the colon, so it should be readable on its
   * own.
   */
  loadPlaysError(error: string): string {
    return `Impossible de charger les pièces : ${error}`;
  }
  /**
   * Unlike the other duration methods, this one takes a string, so the caller settles the number
   * of decimals. The s is added here and must not be part of the argument.
   */
  mutedSilence(seconds: string): string {
    return `muet — silence de ${seconds}s`;
  }
  /**
   * Despite the shared parameter name, this title and nextActBody speak of different acts. The
   * title takes the act that has just ended and the body the one that follows: "Fin de Acte 1",
   * then "On enchaîne avec Acte 2 ?". stayHere and nextAct are worded as the answers.
   */
  nextActTitle(actTitle: string): string {
    return `Fin de ${actTitle}`;
  }
  nextActBody(actTitle: string): string {
    return `On enchaîne avec ${actTitle} ?`;
  }
  overdubNoLines(name: string): string {
    return `${name} n’a pas de répliques dans cet acte.`;
  }
  /**
   * The position comes before the total, and the inner conditional adds its ending only for a
   * colour in use. swatchName(3, 12, true) gives "Couleur 3 sur 12, déjà prise"; with false the
   * text stops after 12.
   */
  swatchName(n: number, of: number, taken: boolean): string {
    return `Couleur ${n} sur ${of}${taken ? ', déjà prise' : ''}`;
  }
  recordReplace(n: number): string {
    // The wordings are functions, so only a chosen one needs to be built. The singular one ignores
    // its argument because "cette réplique" already says that a single line is meant.
    return plural(this.localeName, n, {
      one: () => 'Enregistrer — remplacer cette réplique',
      other: (c) => `Enregistrer — remplacer ${c} répliques`,
    });
  }
  relMinAgo(minutes: number): string {
    return `il y a ${minutes} min`;
  }
  relHourAgo(hours: number): string {
    return `il y a ${hours} h`;
  }
  resumeBody(playTitle: string, scope: string, lineIndex: number): string {
    // lineIndex counts from 0 while readers count from 1, hence the + 1. For "Hamlet", "Acte 2"
    // and index 0 the result is "Hamlet — Acte 2, réplique 1." Passing a number that already
    // starts at 1 would name the wrong line.
    return `${playTitle} — ${scope}, réplique ${lineIndex + 1}.`;
  }

  castMutedCount(n: number): string {
    // "en muet" stays the same for one or several, so one and other share their text. Both are
    // still given, which keeps the set of forms like those of the other counters; zero holds a
    // phrase without a figure.
    return plural(this.localeName, n, {
      zero: () => 'aucun en muet',
      one: (c) => `${c} en muet`,
      other: (c) => `${c} en muet`,
    });
  }
  deleteCharWithLines(name: string, n: number): string {
    // Only the noun phrase varies with the count, so it is built first and then set into the fixed
    // sentence. For Ophélie with 3 lines the text opens with "Ophélie a 3 répliques enregistrées."
    const lines = plural(this.localeName, n, {
      one: (c) => `${c} réplique enregistrée`,
      other: (c) => `${c} répliques enregistrées`,
    });
    // Reassures the user that the lines survive the character: they pass to Stage and can be
    // reassigned. Stage keeps its English name here as in stageBuiltinNotice, so that users
    // recognise it in the list of characters.
    return `${name} a ${lines}. Rien n’est perdu — elles passent à Stage, et tu pourras les réattribuer à un autre personnage plus tard, depuis la timeline.`;
  }
  relDaysAgo(n: number): string {
    // The wordings print the c that plural hands them and not n itself, so the figure appears in
    // the form plural supplies. The other counters below work the same way.
    return plural(this.localeName, n, {
      one: (c) => `il y a ${c} jour`,
      other: (c) => `il y a ${c} jours`,
    });
  }
  playCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Aucune pièce',
      one: (c) => `${c} pièce`,
      other: (c) => `${c} pièces`,
    });
  }
  assetCount(n: number): string {
    return plural(this.localeName, n, {
      // With nothing attached this is an invitation to add the script and not a count, so the same
      // label can serve as the prompt of an empty entry.
      zero: () => 'Joins le texte — fichier ou scans',
      one: (c) => `${c} fichier`,
      other: (c) => `${c} fichiers`,
    });
  }
  linesSelected(n: number): string {
    return plural(this.localeName, n, {
      one: (c) => `${c} réplique sélectionnée`,
      other: (c) => `${c} répliques sélectionnées`,
    });
  }
  markerCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Aucun marqueur',
      one: (c) => `${c} marqueur`,
      other: (c) => `${c} marqueurs`,
    });
  }
  actCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Aucun acte',
      one: (c) => `${c} acte`,
      other: (c) => `${c} actes`,
    });
  }
  characterCount(n: number): string {
    return plural(this.localeName, n, {
      zero: () => 'Aucun personnage',
      one: (c) => `${c} personnage`,
      other: (c) => `${c} personnages`,
    });
  }

  readonly newPlay = 'Nouvelle pièce';
  readonly editPlay = 'Modifier la pièce';
  /**
   * The asterisk that marks a required field belongs to the label itself, here and in
   * nameRequired. Code that adds its own mark would show two.
   */
  readonly titleRequired = 'Titre *';
  readonly author = 'Auteur';
  readonly description = 'Description';
  readonly tags = 'Étiquettes';
  readonly commaSeparated = 'séparées par des virgules';
  /**
   * Has no trailing space, unlike recAtPrefix. Whatever is joined to it has to bring its own
   * separator.
   */
  readonly defaultPlayTitlePrefix = 'Pièce';
  readonly deletePlayTitle = 'Supprimer la pièce ?';
  /**
   * Quotes the path through the settings by the texts of settings and demoPlay. Renaming either
   * one means editing this sentence too. It replaces the warning of deletePlayBody for the demo,
   * which can be fetched again.
   */
  readonly deleteDemoBody = 'Tu peux la récupérer à tout moment dans Réglages › Pièce démo.';
  readonly couldntSave = 'Échec de l’enregistrement.';
  readonly importAPlay = 'Importer une pièce';
  readonly nameClash = 'Une pièce du même nom existe déjà.';
  readonly importAsCopy = 'Importer comme copie';
  readonly overwrite = 'Écraser';
  readonly importPlay = 'Importer';
  readonly importFailed = 'Ce fichier n’a pas pu être importé.';
  readonly downloadingPlay = 'Téléchargement de la pièce…';
  readonly downloadFailed = 'La pièce n’a pas pu être téléchargée.';
  readonly yourPlays = 'Tes pièces';
  readonly searchPlaysHint = 'Chercher pièces, auteurs, étiquettes…';
  readonly sortPlays = 'Trier les pièces';
  readonly sortLastCreated = 'Dernières créées';
  readonly sortLastModified = 'Dernières modifiées';
  readonly sortNameAZ = 'Nom A–Z';
  readonly noPlaysYet = 'Aucune pièce pour l’instant';
  readonly noPlaysHint = 'Touche + pour créer ta première pièce.';
  readonly resumeTitle = 'Reprendre où tu t’es arrêté ?';
  readonly startFresh = 'Repartir du début';
  readonly continueRehearsal = 'Continuer';
  readonly justNow = 'à l’instant';
  readonly yesterday = 'hier';

  // Act screen
  readonly actRehearseHint = 'Joue l’acte avec ton personnage en sourdine — le souffleur te suit.';
  readonly actRecordEditHint =
    'Ajoute des répliques, réenregistre un passage, corrige les limites et les notes.';
  readonly actRecordHint = 'Pose les premières répliques de cet acte.';

  // Record screen
  readonly recNewTake = 'Nouvelle prise';
  readonly recInsert = 'Insertion';
  readonly recReplace = 'Remplacement';
  /**
   * The trailing space is part of the value, so that a position can follow directly. Trimming it
   * would glue the two together.
   */
  readonly recAtPrefix = 'à ';
  readonly recInThisSegment = 'Dans ce segment';
  readonly recRecordedTag = 'enregistré';
  readonly recStateReady = 'prêt';
  readonly recStateRecording = 'enregistre';
  readonly recStatePausedTap = 'en pause — touche un personnage';
  readonly recStatePaused = 'en pause';
  readonly recStateStopped = 'arrêté — garde ou abandonne';
  /**
   * The \n splits the help into two lines, one for tapping and one for holding, so it needs a
   * display that keeps line breaks.
   */
  readonly recHint =
    'Touche un personnage pour lui donner la réplique — touche à nouveau pour la pause, touche un autre pour passer le relais.\nOu maintiens comme un talkie-walkie : ça n’enregistre que tant que tu appuies. Pas de personnage, pas de bande.';
  readonly recTapToStart = 'Touche ou maintiens un personnage pour commencer';
  readonly recRecording = 'Enregistrement';
  readonly recPaused = 'En pause';
  readonly recResumesOn = 'reprend sur';
  readonly recPausedTapToContinue = 'En pause — touche un personnage pour continuer';
  readonly recTakeFinished = 'Prise terminée';
  /**
   * Begins with a space and a dash because it is attached to the end of another text. lineSuffix
   * and startSuffix work the same way, and scopeSeparator carries its spaces on both sides.
   */
  readonly recLineStart = ' — début de réplique';
  readonly recUndoLine = 'Annuler la dernière réplique';
  readonly recAddMarker = 'Ajouter un marqueur';
  readonly recRecordPause = 'Enregistrer / pause';
  readonly recRedoLine = 'Rétablir la réplique';
  readonly recDiscard = 'Abandonner';
  readonly recSaveTake = 'Garder la prise';
  readonly recDiscardTitle = 'Abandonner cette prise ?';
  readonly recDiscardBody = 'Ce que tu as enregistré ici n’est pas sauvegardé et sera perdu.';
  /**
   * Declines the question in recDiscardTitle, so this is the choice that loses nothing; recDiscard
   * is the one that gives up the take.
   */
  readonly recKeepRecording = 'Je reste';
  readonly recInterruptedTitle = 'Un enregistrement a été interrompu';
  recInterruptedBody(act: string, lines: number, length: string): string {
    // The count phrase is prepared on its own because it sits in the middle of a longer sentence.
    // With 4 lines it becomes "4 répliques marquées".
    const marked = plural(this.localeName, lines, {
      one: () => '1 réplique marquée',
      other: (c) => `${c} répliques marquées`,
    });
    // act and length are both strings, so the compiler would not notice if they were swapped.
    // length has to be readable already: "Acte 2", 4 and "3 min" give "dans Acte 2 … : 4 répliques
    // marquées, 3 min."
    return `L’enregistrement dans ${act} s’est arrêté à la fermeture de l’app : ${marked}, ${length}. Le garder là où il allait dans l’acte, ou l’abandonner ?`;
  }
  readonly recInterruptedKeep = 'Garder';

  // Overdub screen
  readonly odTitle = 'Doublage';
  readonly odAllRecorded = 'Toutes les répliques sont enregistrées';
  readonly odPlayingOriginal = 'Lecture de l’original…';
  readonly odHint =
    'Appuie longuement ou touche pour enregistrer la réplique, comme sur les pads d’enregistrement. Passe les répliques que tu veux garder.';
  readonly odPlayBefore = 'Lire la réplique avant d’enregistrer';
  readonly odPlayOff = 'Non';
  /**
   * The 2 seconds are fixed text. The preview that belongs to this choice has to play that length
   * for the label to be true.
   */
  readonly odPlayFirst2s = '2 premières s';
  readonly odPlayFull = 'Réplique entière';
  readonly odTryAgain = 'Refaire';
  readonly odSkip = 'Passer';
  readonly odNext = 'Suivante';
  // Rehearsal script, transport and line controls
  readonly previousLine = 'Réplique précédente';
  readonly nextLine = 'Réplique suivante';
  readonly playLabel = 'Lecture';
  readonly listenAgain = 'Écouter à nouveau';
  readonly lineButtonHint =
    'Line ! — souffle-moi mes premiers mots (maintenir : la réplique entière)';
  readonly mutedYourLine = 'muet — ta réplique : dis-la, puis lecture';
  readonly lineHiddenPeek = 'Ta réplique est cachée — touche pour jeter un œil';
  readonly rehearseLoadFailed = 'Impossible d’ouvrir cette répétition.';

  // Act editor
  readonly recordAndEdit = 'Enregistrer et modifier';
  readonly previousAct = 'Acte précédent';
  readonly nothingRecordedYet = 'Rien d’enregistré pour l’instant.';
  /**
   * Quotes the label in record, so the two must change together.
   */
  readonly tapRecordFirstLines = 'Touche Enregistrer pour poser les premières répliques.';
  readonly record = 'Enregistrer';
  readonly timelineLegend =
    'touche une réplique pour la travailler · appui long pour une section · touche un drapeau pour l’ajuster · fais glisser pour défiler · pince pour zoomer';
  readonly timelineKeys =
    'Timeline : les flèches passent d’une réplique ou d’un drapeau à l’autre, Entrée sélectionne';
  readonly timelineFlag = 'Drapeau';
  readonly lineCardKind = 'RÉPLIQUE';
  readonly editLine = 'Modifier la réplique';
  readonly lineSuffix = ' — réplique';
  readonly unknownSpeaker = '?';
  readonly playLine = 'Lire la réplique';
  readonly pause = 'Pause';
  readonly lineBoundary = 'limite de réplique';
  /**
   * In lower case, as a kind of item, whereas markerDefaultName below has a capital because it
   * serves as a marker's name.
   */
  readonly markerKind = 'marqueur';
  readonly editMarker = 'Modifier le marqueur';
  readonly startSuffix = ' — début';
  readonly markerDefaultName = 'Marqueur';
  /**
   * The step of 100 ms is written out here, in moveLater and in nudgeHint. A different step in the
   * editor means changing all three.
   */
  readonly moveEarlier = 'Avancer de 100 ms';
  readonly moveLater = 'Reculer de 100 ms';
  readonly nudgeHint = 'déplacer la limite · ±100 ms';
  readonly fixedBoundary = 'limite fixe · pas un enregistrement continu';
  readonly markerNameLabel = 'Nom';
  readonly markerNameHint = 'Nom du marqueur';
  readonly charactersLabel = 'Personnage(s)';
  readonly notes = 'Notes';
  readonly optionalNotes = 'Notes facultatives';
  readonly lineNotesHint = 'La réplique, une indication, un rappel…';
  readonly deleteLineTitle = 'Supprimer la réplique ?';
  readonly deleteLineBody = 'Son enregistrement sera supprimé. Action irréversible.';
  readonly clearSelection = 'Annuler la sélection';
  readonly deleteLinesBody = 'Leurs enregistrements seront supprimés. Action irréversible.';
  /**
   * With no lines selected, recording adds to the end of the act, and this says so in advance. The
   * choice labels that follow cover the other positions, and their hints state whether existing
   * sound is replaced.
   */
  readonly noSelectionSummary = 'Aucune sélection — l’enregistrement s’ajoute à la fin.';
  readonly choiceReplace = 'Remplacer';
  /**
   * Of the recording choices, this is the one that overwrites sound. The hints for before, after
   * and at a marker say outright that nothing is replaced.
   */
  readonly choiceReplaceHint = 'Enregistre par-dessus les répliques choisies et remplace leur son.';
  readonly choiceBefore = 'Avant';
  readonly choiceBeforeHint =
    'Ajoute un nouvel enregistrement juste avant la sélection. Rien n’est remplacé.';
  readonly choiceAfter = 'Après';
  readonly choiceAfterHint =
    'Ajoute un nouvel enregistrement juste après la sélection. Rien n’est remplacé.';
  readonly choiceHere = 'Insérer ici';
  readonly choiceHereHint = 'Ajoute un nouvel enregistrement à ce marqueur. Rien n’est remplacé.';
  readonly choiceAtEnd = 'À la fin';
  readonly choiceAtEndHint = 'Ajoute un nouvel enregistrement à la fin de l’acte.';
  readonly recordInsertBefore = 'Enregistrer — insérer avant';
  readonly recordInsertAfter = 'Enregistrer — insérer après';
  readonly recordInsertHere = 'Enregistrer — insérer ici';
  readonly overdubCharacter = 'Doubler un personnage…';
  readonly overdubWhich = 'Quel personnage doubler ?';
  // Rehearsal screen: waveform, header, dialog flows and settings sheet
  readonly zoomOut = 'Zoom arrière';
  readonly zoomFit = 'Ajuster';
  readonly zoomIn = 'Zoom avant';
  readonly rehearseTitle = 'Répéter';
  readonly reportProblem = 'Signaler un problème';
  readonly rehearsalSettings = 'Rehearsal settings';
  readonly scopeSeparator = ' · ';
  readonly stayHere = 'Rester ici';
  readonly nextAct = 'Acte suivant';
  readonly demoNoMicTaps =
    'Sans micro, on avance au toucher : dis la réplique, puis appuie sur le bouton jaune.';
  readonly demoSayLineOutLoud = 'Dis la réplique à voix haute, puis appuie sur le bouton jaune.';
  readonly timing = 'Rythme';
  readonly timingStrict = 'Strict';
  readonly timingStrictSub = 'pauses réelles';
  readonly timingLoose = 'Souple';
  readonly timingLooseSub = 't’attend';
  /**
   * Gives the reason for the exclusion: strict timing runs on with real pauses, while the prompter
   * needs the rehearsal to wait for the user. It belongs next to the strict choice while the
   * prompter is on.
   */
  readonly strictUnavailable =
    'Indisponible avec le souffleur — il a besoin que la répétition t’attende sur tes répliques';
  readonly needsMutedRole =
    'En attente d’un personnage en muet — mets ton rôle en muet et ça s’applique';
  readonly pauseAfterLine = 'Pause après la réplique';
  /**
   * Quotes the text of timingLoose, "Souple". Renaming that mode means changing this explanation
   * as well.
   */
  readonly alwaysOnInLoose = 'Toujours actif en Souple — tu relances chaque réplique toi-même';
  readonly beepBetweenLines = 'Bip entre les répliques';
  readonly skipToMyLines = 'Sauter à mes répliques';
  readonly deviationCardBeta = 'Carte de déviation (bêta)';
  readonly needsPrompter = 'Nécessite le souffleur — c’est lui qui écoute.';
  readonly deviationCardSub =
    'Expérimental : quand tu sèches en pleine réplique, elle te montre les mots suivants. Elle suggère bien, mais pas toujours au bon moment — une pause d’effet peut la déclencher.';
  readonly onDeviceRecognition = 'Reconnaissance sur l’appareil (expérimental)';
  readonly onDeviceRecognitionSub =
    'Reconnaît la parole sur le téléphone plutôt que sur les serveurs du système. Fonctionne sans réseau — et une salle de répétition est justement où le réseau est le plus mauvais — mais la précision peut baisser. Désactivez-la pour comparer.';
  readonly spokenLineCue = '« Line ! » prononcé';
  /**
   * States two rules of the spoken cue: a pause of two seconds after the word, and commas between
   * several words. Both are plain text here, so they have to follow the recognition code and the
   * way the field is split.
   */
  readonly spokenLineCueHelp =
    'Dis le mot, fais une pause de deux secondes, et l’appli te souffle — comme un appui sur Line !. Sépare plusieurs mots par des virgules.';
  readonly screenOffRehearsal = 'Répétition écran éteint';
  readonly screenOffRehearsalOff =
    'Désactivée — la répétition s’arrête quand tu verrouilles l’écran';
  readonly screenOffHowTo =
    'Les notifications sont bloquées pour cette appli. Autorise-les dans le navigateur : Paramètres du site > Notifications.';
  readonly stopAfterEachAct = 'Arrêter après chaque acte';
  readonly playbackSpeed = 'Vitesse de lecture';
  readonly speedTimes = '×';

  // Send-log dialog
  readonly sendLogTitle = 'Envoyer le journal';
  /**
   * Lists for the user what leaves the device, including that recognised speech may contain voices
   * nearby. When the log or its accompanying data gains a new item, it has to be added here before
   * it is sent. sendLogPreview labels the way to see the exact content.
   */
  readonly sendLogDisclosure =
    'Sont envoyés : ton prénom, l’heure, la version de l’app, le modèle du téléphone, la version du système et la taille de l’écran, ainsi que le journal d’activité — ce que l’app a fait pendant ta répétition. Le journal contient le texte des répliques et ce que la reconnaissance vocale du souffleur a entendu, qui peut capter aussi ce qui se dit autour. Aucun son ni aucun enregistrement n’est envoyé.';
  readonly sendLogNoteLabel = 'Qu’est-ce qui n’a pas marché ? (facultatif)';
  readonly sendLogPreview = 'Voir exactement ce qui est envoyé';
  readonly sendAnotherWay = 'Envoyer autrement';
  readonly send = 'Envoyer';
  readonly logSent = 'Journal envoyé — merci';
  readonly logNotThroughTitle = 'Le journal n’est pas parti';
  readonly logNotThroughBody = 'Envoi impossible. Vérifier la connexion ?';
  // Play detail screen and its sheets
  readonly doorRecord = 'Enregistrer';
  readonly doorRehearse = 'Répéter';
  readonly recordFirstToRehearse = 'Enregistre d’abord quelques répliques, puis répète.';
  readonly actToRecordInto = 'Acte où enregistrer';
  readonly newActRow = '+ Nouvel acte';
  readonly tabCharacters = 'Personnages';
  readonly tabActs = 'Actes';
  readonly newCharacter = 'Nouveau personnage';
  readonly sortCharacters = 'Trier les personnages';
  readonly sortAppearance = 'Ordre d’entrée en scène';
  readonly stageBuiltinSubtitle = 'voix off · pauses · musique — intégré';
  /**
   * Explains why Stage is in the list from the start: it takes whatever is not a character's line
   * and inherits the lines of deleted characters, which is the same promise made by
   * deleteCharWithLines.
   */
  readonly stageBuiltinNotice =
    'Stage est intégré : il regroupe tout ce qui n’est pas la réplique d’un personnage et hérite des répliques des personnages supprimés.';
  readonly newAct = 'Nouvel acte';
  readonly noActsYet =
    'Aucun acte pour l’instant. Ajoutes-en un — ou lance simplement l’enregistrement : une pièce sans actes est une seule timeline continue.';
  readonly projectSection = 'Projet';
  readonly shareExport = 'Partager / Exporter';
  readonly shareExportSubtitle = 'paquet .quillstaven · mp3 avec sélection muette';
  readonly projectAssets = 'Documents du projet';
  readonly compactProject = 'Compacter le projet';
  readonly compactTidy = 'tout est rangé — rien à libérer';
  readonly editAct = 'Modifier l’acte';
  readonly charactersInThisAct = 'Personnages de cet acte';
  /**
   * Sends the user to the tab labelled by tabCharacters, so both need the same word.
   */
  readonly noCharactersYetHint =
    'Aucun personnage pour l’instant — ajoute-les depuis l’onglet Personnages.';
  readonly deleteActBody =
    'Ses enregistrements et marqueurs seront supprimés. Action irréversible.';
  readonly editCharacter = 'Modifier le personnage';
  readonly nameRequired = 'Nom *';
  readonly characterNameHint = 'ex. Ophélie';
  readonly color = 'Couleur';
  readonly moreColors = 'Plus de couleurs…';
  readonly actorRealName = 'Interprète (nom réel)';
  readonly descriptionHint = 'ex. roi des fées';
  readonly saveAndAdd = 'Enregistrer et ajouter';
  readonly characterAdded = 'Personnage ajouté — au suivant.';
  readonly shareProject = 'Partager le projet';
  readonly exportMp3 = 'Exporter en mp3';
  readonly compressedAudioNotice =
    'Indisponible pour une pièce à l’audio compressé (la pièce démo).';
  readonly muteCharacters = 'Personnages en muet';
  /**
   * The muted lines become silence of equal length, so the exported file keeps its timing and the
   * user can speak in the gaps.
   */
  readonly muteNote = 'Leurs répliques deviennent un silence de même durée — joue dans les creux.';
  readonly packingProject = 'Empaquetage du projet…';
  readonly renderingMp3 = 'Rendu du mp3…';
  readonly saveToDevice = 'Enregistrer sur l’appareil';
  readonly shareEllipsis = 'Partager…';
  readonly sendActivityLog = 'Envoyer le journal d’activité';
  readonly nothingRecordedSelected = 'Rien d’enregistré dans les actes choisis.';
  readonly saved = 'Enregistré.';
  readonly downloaded = 'Téléchargé.';
  readonly nothingLogged = 'Rien dans le journal pour l’instant';
  readonly exportReady = 'Ton fichier est prêt.';
  readonly compacting = 'Compactage…';
  readonly addFile = 'Ajouter un fichier';
  readonly couldntAttach = 'Impossible de joindre le fichier';
  readonly share = 'Partager';
  readonly removeAssetBody =
    'Le fichier est retiré de ce projet. Ton original, d’où qu’il vienne, reste intact.';
  /**
   * The ~ is supplied here, so size should be just the figure and its unit: "48 Mo" ends the label
   * with "~48 Mo".
   */
  bundleEverything(size: string): string {
    return `Tout — actes, personnages, enregistrements · ~${size}`;
  }
  // Rehearsal: the waiting banner while nothing listens
  readonly waitingNotListening = 'Ta réplique : je t’attends. » pour passer.';
  // Record and overdub screens: a recording that stopped by itself or could not start
  readonly recStoppedStorageFull =
    'Le stockage est plein, l’enregistrement s’est donc arrêté. Ce qui a été enregistré est conservé : libère de la place, puis garde la prise.';
  /**
   * For a recording that had begun and then stopped. It says that the audio so far is kept and
   * offers the two ways to end a take, in line with recSaveTake and recDiscard.
   */
  readonly recStoppedFailed =
    'L’enregistrement s’est arrêté tout seul. Ce qui a été enregistré est conservé : garde la prise ou abandonne-la.';
  /**
   * For a recording that never began, so it mentions no take to keep or give up. That is the
   * difference from the notices for a recording that stopped midway.
   */
  readonly recNotStartedStorageFull =
    'Le stockage est plein, rien ne peut être enregistré. Libère de la place, puis réessaie.';
  readonly recNotStartedFailed = 'L’enregistrement n’a pas pu démarrer. Réessaie.';
}
