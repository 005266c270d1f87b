// Part of `npm run lint`: a screen writes server data only through a mutation of src/services/queries/, so
// that every write says which cached keys it changes. The table lists the services' writes (requests that
// change what the server holds); a screen file that calls one directly fails. A new write joins the table.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;

const WRITES = {
  FavoriteService: ['addFavorite', 'removeFavorite'],
  HomeLayoutConfigService: ['setHomeLayoutConfig'],
  HousePublishingService: ['publish', 'unpublish', 'delete', 'createListing', 'createListingGuide'],
  IdentityVerificationService: ['submit'],
  MessageService: [
    'sendMessage',
    'sendSystemMessage',
    'sendBroadcastSystemMessage',
    'sendBroadcastNotification',
    'markAsRead',
    'markAllAsRead',
  ],
  OrderService: [
    'createOrder',
    'handlePaymentSuccess',
    'cancelOrder',
    'confirmOrderCheckIn',
    'earlyCompleteOrder',
    'confirmReceive',
    'commitWithDraw',
    'refundDepositDirectly',
    'respondDepositDeduction',
    'requestDepositDeduction',
    'requestCsIntervention',
    'returnDepositRequest',
  ],
  ReceiveCountService: ['addAccount', 'deleteAccount'],
  ReferralService: ['setAgent', 'cancelAgent', 'adjustSubAgentProfit', 'setSubAgent', 'setInviteCode'],
  ReviewService: ['submitReview', 'updateReview', 'recommendReview'],
  SearchHistoryService: ['addSearchHistory'],
  SwapDepositService: ['topup', 'refund'],
  SwapService: [
    'createSwapOrder',
    'createFreeSwapOrder',
    'updateSwapOrder',
    'createCompensationPayment',
    'completeCompensationPayment',
    'updateSwapOrderPayment',
  ],
  TenantReviewService: ['submitTenantReview', 'updateTenantReview'],
  UserService: ['updateProfile', 'uploadAvatar', 'applyAccountDeletion'],
  WxWalletService: ['addOpenId'],
};

const sourceFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
  });

const parse = (path) => ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);

const faults = [];
for (const path of sourceFiles(join(root, 'src/screens'))) {
  const file = parse(path);
  const imported = new Map();
  for (const s of file.statements) {
    if (!ts.isImportDeclaration(s) || s.importClause?.isTypeOnly) continue;
    const named = s.importClause?.namedBindings;
    if (!s.moduleSpecifier.text.startsWith('@/services/') || !named || !ts.isNamedImports(named)) continue;
    for (const e of named.elements) {
      const methods = WRITES[(e.propertyName ?? e.name).text];
      if (methods && !e.isTypeOnly) imported.set(e.name.text, new Set(methods));
    }
  }
  if (imported.size === 0) continue;
  const visit = (node) => {
    if (ts.isPropertyAccessExpression(node)) {
      // Service.write and Service.instance.write
      let target = node.expression;
      if (ts.isPropertyAccessExpression(target) && target.name.text === 'instance') target = target.expression;
      const methods = ts.isIdentifier(target) ? imported.get(target.text) : undefined;
      if (methods?.has(node.name.text)) {
        const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
        faults.push(`${relative(root, path)}:${line + 1}  ${node.getText(file)}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

if (faults.length > 0) {
  console.error('A screen writes through a mutation of src/services/queries/, never a service write itself:');
  for (const f of faults) console.error('  ' + f);
  process.exit(1);
}
