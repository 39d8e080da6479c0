// The JSON schema of the `data` of every path of the contract, read from its TypeScript types with
// the type checker: `npm run contract:schemas` writes them to server/responseSchemas.generated.ts,
// by which the server serializes its answers (server/route.ts). The contract's types stay the one
// source: a change to them without running this again fails the server tests.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = join(import.meta.dirname, '..');
export const GENERATED_FILE = join(ROOT, 'server', 'responseSchemas.generated.ts');

/** The plain JSON schema of a value, as fast-json-stringify and Ajv read it. */
export type JsonSchema = { [keyword: string]: unknown };

const PRIMITIVE: [ts.TypeFlags, string][] = [
  [ts.TypeFlags.StringLike, 'string'],
  [ts.TypeFlags.NumberLike, 'number'],
  [ts.TypeFlags.BooleanLike, 'boolean'],
  [ts.TypeFlags.Null, 'null'],
];

function primitiveOf(type: ts.Type): string | undefined {
  return PRIMITIVE.find(([flags]) => type.flags & flags)?.[1];
}

/** The literal a type stands for, when it stands for one. */
function literalOf(type: ts.Type): string | number | boolean | undefined {
  if (type.isStringLiteral() || type.isNumberLiteral()) return type.value;
  if (type.flags & ts.TypeFlags.BooleanLiteral)
    return (type as { intrinsicName?: string }).intrinsicName === 'true';
  return undefined;
}

class SchemaWriter {
  private readonly walking = new Set<ts.Type>();

  constructor(
    private readonly checker: ts.TypeChecker,
    private readonly at: ts.Node,
  ) {}

  schemaOf(type: ts.Type, where: string): JsonSchema {
    const flags = type.flags;
    if (flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) return {};
    if (flags & ts.TypeFlags.Never) throw new Error(`${where}: never is not a value`);
    if (type.isUnion()) return this.unionOf(type.types, where);
    const literal = literalOf(type);
    if (literal !== undefined) return { type: primitiveOf(type), enum: [literal] };
    // a template text (`${number}`) or a plain primitive
    const primitive = primitiveOf(type);
    if (primitive) return { type: primitive };
    if (this.checker.isTupleType(type)) {
      const items = this.checker.getTypeArguments(type as ts.TypeReference);
      return {
        type: 'array',
        items: items.map((item, i) => this.schemaOf(item, `${where}[${i}]`)),
        minItems: items.length,
        maxItems: items.length,
      };
    }
    if (this.checker.isArrayType(type)) {
      const [item] = this.checker.getTypeArguments(type as ts.TypeReference);
      return { type: 'array', items: this.schemaOf(item, `${where}[]`) };
    }
    if (flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection | ts.TypeFlags.NonPrimitive)) {
      return this.objectOf(type, where);
    }
    throw new Error(`${where}: no schema for the type ${this.checker.typeToString(type)}`);
  }

  /** Texts, numbers and null in one `type` list; objects and lists each a choice of `anyOf`. */
  private unionOf(members: readonly ts.Type[], where: string): JsonSchema {
    const parts = members.filter((member) => !(member.flags & ts.TypeFlags.Undefined));
    const booleans = parts.filter((part) => part.flags & ts.TypeFlags.BooleanLiteral);
    // `boolean` is the union `true | false`
    const rest = booleans.length === 2 ? parts.filter((part) => !booleans.includes(part)) : parts;
    const simple = rest.filter((part) => primitiveOf(part));
    const complex = rest.filter((part) => !primitiveOf(part));
    const types = [...new Set(simple.map(primitiveOf))] as string[];
    if (booleans.length === 2) types.push('boolean');
    // a literal narrows its type only while every member of that type is a literal (null is one)
    const literals = simple.map(literalOf);
    const narrowed = simple.every((part, i) => part.flags & ts.TypeFlags.Null || literals[i] !== undefined);
    const choices: JsonSchema[] = [];
    if (types.length) {
      const primitive: JsonSchema = { type: types.length === 1 ? types[0] : types };
      if (narrowed && booleans.length !== 2 && types.some((name) => name !== 'null')) {
        primitive.enum = [
          ...literals.filter((literal) => literal !== undefined),
          ...(types.includes('null') ? [null] : []),
        ];
      }
      choices.push(primitive);
    }
    for (const part of complex) choices.push(this.schemaOf(part, where));
    if (choices.length === 0) throw new Error(`${where}: an empty union`);
    return choices.length === 1 ? choices[0] : { anyOf: choices };
  }

  private objectOf(type: ts.Type, where: string): JsonSchema {
    if (this.walking.has(type)) throw new Error(`${where}: a type that contains itself`);
    this.walking.add(type);
    try {
      const properties: Record<string, JsonSchema> = {};
      for (const property of this.checker.getPropertiesOfType(type)) {
        const propertyType = this.checker.getTypeOfSymbolAtLocation(property, this.at);
        if (propertyType.getCallSignatures().length) continue;
        properties[property.name] = this.schemaOf(propertyType, `${where}.${property.name}`);
      }
      // No `required`: the serializer would send the required properties first, and refuse an
      // answer that lacks one. Properties are sent in the order the contract declares them.
      const schema: JsonSchema = { type: 'object', properties };
      const index = this.checker
        .getIndexInfosOfType(type)
        .find((info) => info.keyType.flags & ts.TypeFlags.String);
      // a property the type leaves open is kept, as its index signature says it is
      if (index) schema.additionalProperties = this.schemaOf(index.type, `${where}[key]`);
      return schema;
    } finally {
      this.walking.delete(type);
    }
  }
}

export interface ContractSchemas {
  /** the schema of `data` of every path of the contract's endpoint map, in the map's order */
  paths: Record<string, JsonSchema>;
  /** the schema of `data` of the refusal of a stale request (`ClockRefusalData`) */
  clockRefusal: JsonSchema;
}

const OPTIONS: ts.CompilerOptions = {
  strict: true,
  noEmit: true,
  skipLibCheck: true,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  types: [],
};

function interfaceOf(program: ts.Program, file: string, name: string): ts.InterfaceDeclaration {
  const declaration = program
    .getSourceFile(file)
    ?.statements.find(
      (statement): statement is ts.InterfaceDeclaration =>
        ts.isInterfaceDeclaration(statement) && statement.name.text === name,
    );
  if (!declaration) throw new Error(`${file} declares no ${name}`);
  return declaration;
}

/** The schema of each member of the interface `name` of `file`, in its order. */
function membersOf(program: ts.Program, file: string, name: string, pick: (shape: ts.Type) => ts.Type) {
  const checker = program.getTypeChecker();
  const declaration = interfaceOf(program, file, name);
  const writer = new SchemaWriter(checker, declaration);
  const schemas: Record<string, JsonSchema> = {};
  for (const member of checker.getPropertiesOfType(checker.getTypeAtLocation(declaration))) {
    const type = pick(checker.getTypeOfSymbolAtLocation(member, declaration));
    schemas[member.name] = writer.schemaOf(type, member.name);
  }
  return schemas;
}

export function contractSchemas(): ContractSchemas {
  const endpoints = join(ROOT, 'contract', 'endpoints.ts');
  const envelope = join(ROOT, 'contract', 'envelope.ts');
  const program = ts.createProgram([endpoints], OPTIONS);
  const checker = program.getTypeChecker();
  const at = interfaceOf(program, endpoints, 'Endpoints');
  const paths = membersOf(program, endpoints, 'Endpoints', (shape) => {
    const data = checker.getPropertyOfType(shape, 'data');
    if (!data) throw new Error(`an endpoint of ${checker.typeToString(shape)} has no data`);
    return checker.getTypeOfSymbolAtLocation(data, at);
  });
  const clock = interfaceOf(program, envelope, 'ClockRefusalData');
  const clockRefusal = new SchemaWriter(checker, clock).schemaOf(
    checker.getTypeAtLocation(clock),
    'ClockRefusalData',
  );
  return { paths, clockRefusal };
}

/** The schema of each member of the interface `Types` of a TypeScript text (the walk, shown on types). */
export function schemasOfSource(text: string): Record<string, JsonSchema> {
  const file = join(ROOT, 'contract', '__types.ts');
  const host = ts.createCompilerHost(OPTIONS);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    name === file ? ts.createSourceFile(name, text, language) : getSourceFile(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => name === file || fileExists(name);
  const program = ts.createProgram([file], OPTIONS, host);
  return membersOf(program, file, 'Types', (type) => type);
}

/** The text of the generated module: one path a line. */
export function generatedModule({ paths, clockRefusal } = contractSchemas()): string {
  const lines = Object.entries(paths).map(
    ([path, schema]) => `  ${JSON.stringify(path)}: ${JSON.stringify(schema)},`,
  );
  return [
    "// Generated by `npm run contract:schemas` (scripts/contract-schemas.ts) from the contract's types:",
    '// do not edit. The schema of `data` of every path, by which the server serializes its answers.',
    "import type { Path } from '../contract/endpoints';",
    '',
    'export const responseSchemas: { readonly [P in Path]: object } = {',
    ...lines,
    '};',
    '',
    '/** `data` of the refusal of a stale request. */',
    `export const clockRefusalSchema: object = ${JSON.stringify(clockRefusal)};`,
    '',
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(GENERATED_FILE, generatedModule());
  console.log(`wrote ${GENERATED_FILE}`);
}
