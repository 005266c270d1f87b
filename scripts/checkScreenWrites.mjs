// Part of `npm run lint`: a screen writes server data only through a mutation of src/services/queries/, so
// that every write says which cached keys it changes. The table lists the services' writes (requests that
// change what the server holds); a screen file that calls one directly fails. A new write joins the table.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;

const WRITES = {
  CouponApi: ['applyCoupon', 'assignCouponToUser', 'claimCoupon', 'createCoupon', 'updateCoupon', 'deleteCoupon'],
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
  // Instances count as their class: `new CouponApi().x`, `const api = new CouponApi()`, `useState(() => new …)`.
  const instances = new Map();
  const bindings = (node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) {
      const made = [...imported.keys()].find((c) => new RegExp(`\\bnew ${c}\\(`).test(node.initializer.getText(file)));
      const names = ts.isIdentifier(node.name)
        ? [node.name]
        : ts.isArrayBindingPattern(node.name)
          ? node.name.elements
              .slice(0, 1)
              .flatMap((e) => (ts.isBindingElement(e) && ts.isIdentifier(e.name) ? [e.name] : []))
          : [];
      if (made) for (const n of names) instances.set(n.text, imported.get(made));
    }
    ts.forEachChild(node, bindings);
  };
  bindings(file);
  const methodsOf = (target) => {
    if (ts.isParenthesizedExpression(target)) return methodsOf(target.expression);
    if (ts.isNewExpression(target) && ts.isIdentifier(target.expression)) return imported.get(target.expression.text);
    if (ts.isPropertyAccessExpression(target) && target.name.text === 'instance') return methodsOf(target.expression);
    if (ts.isIdentifier(target)) return imported.get(target.text) ?? instances.get(target.text);
    return undefined;
  };
  const visit = (node) => {
    if (ts.isPropertyAccessExpression(node) && methodsOf(node.expression)?.has(node.name.text)) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      faults.push(`${relative(root, path)}:${line + 1}  ${node.getText(file)}`);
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
