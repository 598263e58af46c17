import { links } from "../links";
import type { StringTable, TableKey } from "../table";
import { pt } from "./pt";
import { sameEverywhere, repairAndServerTexts } from "./kept_english";

// Brazilian usage only where it differs; everything else is the Portuguese text.
export const ptBr: StringTable = {
  ...pt,
  chooseYourInstance: "Escolha sua instância",
  deleteCompleted: "Excluir concluídas",
  deleteCompletedWarning:
    "Você está prestes a excluir todas as tarefas concluídas. Esta ação é permanente e não pode ser desfeita.",
  deleteList: "Excluir lista",
  fediversePostText:
    "Acabei de concluir todas as minhas tarefas graças a " +
    links.fediverseHandle +
    "!\n\nParece interessante? Você pode saber mais sobre #Quonda em " +
    links.appRepository +
    "!",
  noListsCreateOne: "No momento você não tem nenhuma lista.\nCrie uma nova para começar!",
  noTodosLeft: "Não há mais tarefas, ótimo trabalho!",
  rememberMyInstance: "Lembrar minha instância",
  discardTodoChangesWarning: "Você está prestes a descartar todas as alterações feitas nesta tarefa.",
  dueDate: "Data de vencimento",
  highlight: "Destacar",
  repeats: "Repete",
  backupFileCorrupted: "O arquivo de backup parece estar corrompido.",
  changeDirectory: "Alterar pasta",
  connectionTimedOut: "A conexão expirou.",
  fileImportFailed: "Não foi possível importar o arquivo. Tem certeza de que ele foi gerado pelo Quonda?",
  importFile: "Importar arquivo",
  initializingNextcloud: "Inicializando o Nextcloud…",
  loggingOutOfNextcloud: "Saindo do Nextcloud",
  logIn: "Entrar",
  logOut: "Sair",
  logoutErasesCredentials: "Ao sair, suas credenciais salvas serão apagadas. No entanto, o arquivo salvo será mantido.",
  logoutErasesNextcloudCredentials:
    "Ao sair, suas credenciais salvas serão apagadas. No entanto, o arquivo salvo na sua instância do Nextcloud será mantido.",
  noInternetConnection: "Sem conexão com a internet.",
  password: "Senha",
  serverTimedOutTooOften:
    "O servidor excedeu o tempo limite muitas vezes. A sincronização está desativada até o app ser reiniciado.",
  urlIncorrect: "A URL informada parece estar incorreta.",
  user: "Usuário",
  wrongCredentials: "O nome de usuário ou a senha estão incorretos.",
  unencryptedConnection: "Conexão não criptografada",
  unencryptedConnectionWarning:
    "Este endereço usa http em vez de https: sua senha e suas tarefas seriam enviadas sem criptografia. Continue apenas se você confiar em todas as redes entre este dispositivo e o servidor.",
  whatWentWrong: "O que deu errado?",
  aboutDescription: "Informações sobre o app",
  autodeleteCompleted: "Excluir concluídas automaticamente",
  backupAndSync: "Backup e sincronização",
  backupAndSyncDescription: "Faça backup e sincronize suas tarefas",
  betaExtensionWarning:
    "Esta extensão ainda está em beta e você pode encontrar alguns problemas ao usá-la. Esteja ciente dos riscos e me avise se encontrar algum problema!",
  checkMarkRight: "Marcação à direita",
  checkMarkRightDescription: "Mostrar a marcação da tarefa no lado direito",
  closeDetailsOnCompleteDescription: "Salva a tarefa e fecha a tela de detalhes ao tocar no botão de concluir.",
  extensionsDescription: "Recursos que deixam o Quonda mais poderoso",
  generalDescription: "Alterar o comportamento geral do app",
  highlightOverdue: "Destacar atrasadas",
  highlightOverdueDescription: "Destacar tarefas atrasadas da mesma forma que as tarefas com estrela",
  highlightToday: "Destacar as de hoje",
  highlightTodayDescription: "Destacar tarefas que vencem hoje da mesma forma que as tarefas com estrela",
  dueToday: "Vencem hoje",
  imagesDescription:
    "Adicione imagens às suas tarefas para dar mais contexto ao que você escreve.\n\n**Infelizmente, as imagens ainda não são sincronizadas.**",
  inAppBrowserDescription: "Usar um navegador no app para abrir links",
  lastUsed: "Último usado",
  listsDescription:
    "Crie listas e organize suas tarefas com elas. Você pode criar quantas listas quiser, acessíveis por uma gaveta na tela inicial.",
  markdownDescription:
    "Adiciona suporte à sintaxe básica de Markdown na descrição e no título das suas tarefas.\n\nPara uma lista completa das opções de sintaxe, você pode conferir\n" +
    links.markdownCheatSheet +
    ".\n\nNo entanto, este app **não** suporta toda a especificação Markdown. Os elementos suportados são:\n\n- Negrito\n- Itálico\n- Sublinhado (\\_\\_texto\\_\\_)\n- Citações\n- Listas ordenadas / não ordenadas\n- Listas de tarefas\n- Código em linha e blocos de código\n- Links\n- Destaque\n- Tachado",
  notificationsChoiceDescription: "Alterar para quais tarefas você recebe notificações",
  notificationsDescription:
    "Deixe o Quonda avisar você quando suas tarefas vencerem. Você também pode alterar para quais tarefas vai receber notificações.",
  notifyAllDescription: "Receber notificações de todas as tarefas com data de vencimento",
  notifyDateAndTimeDescription: "Receber notificações apenas de tarefas com data e hora de vencimento",
  readerModeDescription: "Permite visualizar suas tarefas na tela de edição.",
  recurrenceDescription:
    "Adicione recorrência às suas tarefas e deixe o Quonda reagendá-las automaticamente quando você as concluir. As tarefas serão reagendadas com base na data relevante e na programação que você definir. Se você não adicionou uma data de vencimento à tarefa, a data de criação será usada.\n\n**Uma coisa para ter em mente: embora agora você possa definir tarefas repetidas no Quonda, no momento este recurso está limitado ao inglês.**",
  sharedTextAsTitle: "Texto compartilhado como título",
  sharedTextAsTitleDescription:
    "Usar o texto compartilhado com o Quonda como título da nova tarefa em vez da descrição",
  sortOrderDragHint: "Para alterar a ordenação, basta arrastar os itens na ordem em que você quer que sejam exibidos.",
  todoSearchDescription: "Adiciona um botão de pesquisa à lista de tarefas para você pesquisar nas suas tarefas.",
  useInAppBrowser: "Usar navegador no app",
  accentColorDescription: "Escolha uma cor de destaque personalizada para o tema do app",
  appLanguage: "Idioma do app",
  appTagline: "Quonda – O app de tarefas moderno e simples",
  colorTokensExplanation:
    "Aqui você pode alterar cada um dos tokens de cor como quiser. Você também pode importar / exportar as cores para um arquivo `json` e editá-las lá!\n\nSe quiser entender o que cada token faz, visite o seguinte site: " +
    links.designTokens,
  customColorThemeDeleted: "Tema de cores personalizado excluído.",
  design: "Aparência",
  designDescription: "Alterar a aparência do Quonda",
  discardColorThemeChangesWarning: "Você está prestes a descartar todas as alterações feitas no tema de cores.",
  font: "Fonte",
  fontSize: "Tamanho da fonte",
  invalidColorThemeFile:
    "Este arquivo não contém um tema de cores válido. Verifique se o seu arquivo segue o mesmo estilo e estrutura do arquivo que você exportou.",
  listColorAsAccentDescription: "Usar a cor da lista atual como cor de destaque do Quonda",
  longPressToShowFontNames: "Toque e segure para ver os nomes das fontes",
  overrideSystemFontSize: "Substituir o tamanho da fonte do sistema",
  showPostButtonDescription: "Mostrar um botão para publicar no Fediverso sobre sua lista vazia",
  trueBlackModeDescription: "Deixa o fundo preto, especialmente útil em telas OLED",
  contributeDescription: "Contribua diretamente com o Quonda ou ajude a traduzi-lo!",
  contributorsDescription: "Pessoas que ajudaram o Quonda a ser o que é",
  extendAway: "Bora expandir!",
  extensionsExplanation:
    "As extensões permitem ampliar o conjunto de recursos do Quonda. Elas dão a você o poder de escolher exatamente como quer usar o Quonda. Se quiser ver todas as extensões disponíveis, é só clicar no botão abaixo!",
  introDoubleTapText:
    "Você pode tocar duas vezes nas tarefas que têm descrição para expandi-las. Quando expandidas, a descrição completa é exibida e você pode interagir com links etc.\n\nExperimente aqui mesmo com um exemplo!",
  introLinksText:
    "Quando você adiciona links, números de telefone ou endereços de e-mail a uma descrição, eles são destacados automaticamente e você pode interagir com eles.",
  introStarText:
    "Adicione uma estrela a uma tarefa\npara que ela se destaque das demais.\n\nToque na estrela abaixo para experimentar!",
  introSyncText:
    "Você também pode sincronizar suas tarefas com uma instância do Nextcloud. Se quiser, pode entrar aqui mesmo!",
  introWelcomeText: "O app de tarefas simples, com design moderno\ne integração com o Nextcloud.",
  linksPhoneNumbersEmails: "Links, números de telefone, e-mails",
  next: "Próximo",
  privacyPolicyText:
    "O Quonda não coleta nenhuma informação pessoal sobre você. A única coisa que o Quonda armazena sobre o seu uso são logs. No entanto, esses logs **não são enviados automaticamente.** Os logs só saem do seu dispositivo se você decidir compartilhá-los, por exemplo para me ajudar a corrigir um bug.",
  showIntroductionAgain: "Mostrar a tela de introdução novamente",
  sourceCodeText:
    "Todo o código-fonte do Quonda está disponível no Codeberg sob uma licença FOSS. Você também pode enviar issues e pull requests por lá. O repositório F-Droid do Quonda também fica no Codeberg!",
  wantYourNameHere: "Quer seu nome aqui?",
  welcomeToApp: "Boas-vindas ao Quonda!",
  apkSignatureInvalidExplanation:
    "Não foi possível verificar a assinatura do arquivo apk baixado, por isso o arquivo foi excluído e não será instalado. Avise o desenvolvedor sobre este problema.",
  bugReport: "Relatório de bug",
  bugReportContentsExplanation:
    "Escolha o que você quer incluir no relatório de bug. Quanto mais informações você fornecer, mais fácil será descobrir exatamente o que deu errado. **Nenhuma informação pessoal será compartilhada.**",
  bugReportDescription:
    "Cria um relatório com informações do sistema, as configurações do Quonda e todos os logs. Pode ser útil para relatar bugs e ajuda a resolver problemas.",
  clearAllLogs: "Limpar todos os logs",
  clearLogsWarning:
    "Você está prestes a excluir todos os logs, que deixarão de estar disponíveis para feedback e solução de problemas. Esta ação é permanente e não pode ser desfeita.",
  copyAllLogs: "Copiar todos os logs",
  copyBugReport: "Copiar relatório de bug",
  copySettings: "Copiar configurações",
  discardFeedbackWarning: "Você está prestes a descartar seu feedback. Isso não pode ser desfeito.",
  download: "Baixar",
  extraInformationRecommendation:
    "Recomendo incluir tudo o que está abaixo, pois isso me ajuda a resolver o seu problema. Não inclui nenhuma informação pessoal.",
  feedbackDescriptionHelper: "Uma explicação mais detalhada do que deu errado / como aconteceu.",
  feedbackFormIntro: "Preencha o formulário abaixo para me ajudar a entender o que deu errado.",
  feedbackTitleHelper: "Um breve resumo do ocorrido.",
  logs: "Logs",
  logsTitle: "Logs",
  noLogsYet: "No momento não há logs para você ver.",
  shareAllLogs: "Compartilhar todos os logs",
  showLogsDescription: "Mostrar todos os logs que o Quonda gera",
  skipThisVersion: "Pular esta versão",
  updateDownloadFailed: "Não foi possível baixar a atualização.",
  whereToGiveFeedback: "Onde você quer dar feedback?",
  whichExtraInformation: "Quais informações adicionais você quer incluir?",
  closingQuote: "”",
  keepEditing: "Continuar editando",
  mayNotBeEmpty: "Não pode ficar vazio",
  openingQuote: "“",
  pageNotFoundExplanation:
    "Opa! Parece que algo deu errado e você foi parar numa página que, bem, não existe. Sinto muito mesmo!",
  previewTodo: "Visualizar tarefa",
  reset: "Redefinir",
  restartRequiredDescription: "É preciso reiniciar o app para que esta configuração tenha efeito.",
  save: "Salvar",
  settings: "Configurações",
  share: "Compartilhar",
  titleMayNotBeEmpty: "O título não pode ficar vazio",
  undo: "Desfazer",
  updateApp: "Atualizar o Quonda",
  delete: "Excluir",
  switchToInput: "Mudar para digitação",
  enterDate: "Digitar data",
  enterTime: "Digitar hora",
  invalidTime: "Digite uma hora válida",
  switchToTextInput: "Mudar para digitação de texto",
  dismiss: "Dispensar",
  popupMenuLabel: "Menu pop-up",
  messages: {
    ...pt.messages,
    skippedRecords: "Entradas ignoradas por não poderem ser lidas: {n}",
    skippedSettings: "Configurações ignoradas porque esta versão não pode usá-las: {names}",
    deletedTodos: {
      one: "Uma tarefa excluída.",
      numberedOne: "{n} tarefas excluídas.",
      many: "{n} de tarefas excluídas.",
      other: "{n} tarefas excluídas.",
    },
    tabLabel: "Guia {index} de {count}",
  },
};

// English on purpose: names and words that read the same in this language, texts that this
// language leaves in English, and messages without a wording of their own.
export const keptEnglish: readonly TableKey[] = [
  ...sameEverywhere,
  ...repairAndServerTexts,
  "beta",
  "logs",
  "logsTitle",
  "closingQuote",
  "feedback",
  "openingQuote",
  "anteMeridiem",
  "postMeridiem",
  "deleteListMessage",
  "versionLabel",
  "exampleHint",
];
