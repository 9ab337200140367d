// The lean build of zod, as the record readers use.
import * as z from 'zod/mini';
import { Logger } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';

/**
 * Every named route with the arguments it takes and the result it hands back. A binding reads
 * its route's arguments once with `readRouteArguments` and hands them to its controller; the
 * facade's `toNamed` and `back` are checked against this table.
 */

/** One argument: how it reads, and what the page uses when it is absent or does not read. */
export interface ArgField<T> {
  readonly schema: z.ZodMiniType<T>;
  readonly fallback: T;
}

type Fields = Record<string, ArgField<unknown>>;
type ReadFields<F extends Fields> = { readonly [K in keyof F]: F[K] extends ArgField<infer T> ? T : never };
/** What an opener gives: any argument may be left out (null counts as left out). */
type GivenFields<F extends Fields> = { [K in keyof F]?: F[K] extends ArgField<infer T> ? T | null : never };

/** How a route's arguments read: none, a map of fields, or one bare value. */
type ArgsShape = { kind: 'none' } | { kind: 'map'; fields: Fields } | { kind: 'value'; field: ArgField<unknown> };

/** A route's entry: `A` what the page gets, `G` what an opener may give, `R` what it hands back. */
export interface RouteDef<A, G, R> {
  readonly shape: ArgsShape;
  /** Types only: what the page gets, gives and hands back. */
  readonly _types?: { args: A; given: G; result: R };
  /** The same route handing back `R2`. */
  returns<R2>(): RouteDef<A, G, R2>;
}

function def<A, G>(shape: ArgsShape): RouteDef<A, G, undefined> {
  const self = { shape, returns: () => self };
  return self as unknown as RouteDef<A, G, undefined>;
}

/** A route that takes no arguments. */
const none = () => def<undefined, undefined>({ kind: 'none' });
/** A route that takes a map of named arguments, every one optional. */
const map = <F extends Fields>(fields: F) => def<ReadFields<F>, GivenFields<F>>({ kind: 'map', fields });
/** A route that takes one bare value. */
const value = <T>(field: ArgField<T>) => def<T, T | null | undefined>({ kind: 'value', field: field as ArgField<unknown> });

const field = <T>(schema: z.ZodMiniType<T>, fallback: T): ArgField<T> => ({ schema, fallback });
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The argument kinds the pages take. */
export const Arg = {
  text: (fallback = '') => field(z.string(), fallback),
  /** A text whose absence the page tells apart from the empty text. */
  maybeText: () => field<string | null>(z.string(), null),
  maybeFlag: () => field<boolean | null>(z.boolean(), null),
  int: (fallback = 0) => field(z.int(), fallback),
  equipmentType: () => field<EquipmentType | null>(z.custom<EquipmentType>((v) => v instanceof EquipmentType), null),
  /** A map of any values (a form's body, a record read later by the page). */
  map: () => field<Record<string, unknown> | null>(z.custom<Record<string, unknown>>(isMap), null),
  /**
   * A task row, as a record or its JSON: the page reads it with the task reader, which
   * checks it. Anything given is kept.
   */
  task: () => field<unknown>(z.unknown(), null),
  /** Any value, kept as given (the page reads it itself). */
  any: () => field<unknown>(z.unknown(), null),
};

const task = { tasksModel: Arg.task() };

/** The app's routes, as the route table names them. */
export const routeTypes = {
  '/': none(),
  '/sign_in': none(),
  '/registered': value(Arg.map()),
  '/reset_password': value(Arg.map()),
  '/webs_views': map({ title: Arg.text(), url: Arg.text() }).returns<unknown>(),
  '/web_voide_view': map({ title: Arg.text(), url: Arg.text() }),
  '/registered_info': none(),
  '/hardware': none(),
  '/application': none(),
  '/me/setting': none(),
  '/me/user_info': none(),
  '/me/change_pwd': map({ SendVerifyType: Arg.maybeText() }),
  '/equipment/equipment_list': map({ equipmentType: Arg.equipmentType() }),
  '/task/equipment_lung': map({ pageIndex: Arg.int(), ...task }).returns<unknown>(),
  '/task/equipment_blood': map(task).returns<unknown>(),
  '/task/equipment_breathing': map(task).returns<unknown>(),
  '/task/equipment_details': value(Arg.maybeText()).returns<boolean>(),
  '/task/inhale_exercise': map(task).returns<boolean>(),
  '/task/inhale_exercise_history': none(),
  '/task/look_inhale': value(Arg.text()),
  '/home/course_details': map({ code: Arg.maybeText() }),
  '/task/sing_song': map(task).returns<unknown>(),
  '/task/WalkTrain': map(task).returns<unknown>(),
  '/equipment/bangle_introduce': map(task).returns<boolean>(),
  '/task/voice_practice': map(task).returns<unknown>(),
  '/task/video_training': map(task).returns<unknown>(),
  '/task/voice_introduce': none().returns<unknown>(),
  '/task/medication_list': map(task).returns<unknown>(),
  '/task/medication_info': map({ isEditor: Arg.maybeFlag() }),
  '/task/medication_remind': none(),
  '/task/breathing_select': map(task).returns<unknown>(),
  '/equipment/equipment_lung_detail': map({ recordCode: Arg.maybeText(), title: Arg.maybeText(), isShare: Arg.maybeFlag() }),
  '/task/medication_goods_list': none(),
  '/task/training_complete': map({ trainingCompleteModel: Arg.map() }).returns<boolean>(),
  '/task/training_complete_list': map({ type: Arg.maybeText() }),
  '/task/game': map(task).returns<boolean>(),
  // the game's score, its result body (the web game only) and its configuration code
  '/task/game/game_training_list': map({ gameScore: Arg.int(), gameData: Arg.map(), gameCode: Arg.text(), gameType: Arg.any() }).returns<boolean>(),
  '/scaleAssessment': map({ resultModel: Arg.any(), isRecord: Arg.maybeFlag() }),
  '/map/pccm_details': map({ id: Arg.maybeText(), x: Arg.any(), y: Arg.any(), metric: Arg.text() }),
  '/me/gold_coins': none(),
  '/me/cancel_account': none(),
  '/task/respiration_complete': map({ title: Arg.maybeText(), game: Arg.maybeFlag(), isShare: Arg.maybeFlag(), recordCode: Arg.maybeText() }).returns<boolean>(),
  '/hardware_search': map({ equipmentType: Arg.equipmentType(), showButton: Arg.maybeFlag(), ...task }).returns<boolean>(),
  '/task/walk_train_success': map({ isShare: Arg.maybeFlag(), recordCode: Arg.maybeText(), latestModel: Arg.map() }).returns<boolean>(),
  '/task/select_inhale_model': none().returns<unknown>(),
  '/game/select_config': map(task).returns<unknown>(),
  // the game's settings, the fatigue answer and the task, in one map
  '/game/pimu_game_page': value(Arg.map()).returns<unknown>(),
  '/dev/widgets': none(),
};

export type AppRouteName = keyof typeof routeTypes;
type DefOf<N extends AppRouteName> = (typeof routeTypes)[N] extends RouteDef<infer A, infer G, infer R> ? { args: A; given: G; result: R } : never;
/** What the page of route `N` gets. */
export type RouteArguments<N extends AppRouteName> = DefOf<N>['args'];

declare module '@/framework/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the extended table
  interface RouteTypes extends AppRouteTypes {}
}
type AppRouteTypes = { [N in AppRouteName]: { args: DefOf<N>['given']; result: DefOf<N>['result'] } };

function readField(key: string, f: ArgField<unknown>, raw: unknown, problems: string[]): unknown {
  if (raw === undefined || raw === null) return f.fallback;
  const read = z.safeParse(f.schema, raw);
  if (read.success) return read.data;
  problems.push(key ? `"${key}" (${kindOf(raw)})` : kindOf(raw));
  return f.fallback;
}

/** The kind of a value, never the value: arguments may carry a patient's details. */
const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v === 'object' ? (v.constructor?.name ?? 'object') : typeof v);

/**
 * Reads the arguments route `name` was opened with. What does not read is logged (its kind,
 * never its value) and the page gets the default of each argument instead.
 */
export function readRouteArguments<N extends AppRouteName>(name: N, raw: unknown): RouteArguments<N> {
  const shape = routeTypes[name].shape;
  const problems: string[] = [];
  let args: unknown;
  if (shape.kind === 'none') {
    args = undefined;
  } else if (shape.kind === 'value') {
    args = readField('', shape.field, raw, problems);
  } else {
    const given = isMap(raw) ? raw : {};
    if (raw !== undefined && raw !== null && !isMap(raw)) problems.push(`a map expected, ${kindOf(raw)} given`);
    args = Object.fromEntries(Object.entries(shape.fields).map(([key, f]) => [key, readField(key, f, given[key], problems)]));
  }
  if (problems.length) Logger.write(`route "${name}" opened with arguments that do not read: ${problems.join(', ')}; defaults used`, true);
  return args as RouteArguments<N>;
}
