// The endpoint map of the contract (contract/endpoints.ts) as data, read from its types with the
// TypeScript compiler: every path, its methods and the values the client sends, for tests that
// walk every endpoint.
import { join } from 'node:path';
import ts from 'typescript';
import { PROJECT_ROOT } from '../config';

/** What a value of the contract holds: a number (or digits), a choice of texts, or any text. */
export type ValueKind = { kind: 'number' } | { kind: 'choice'; choices: string[] } | { kind: 'text' };

export interface ContractValue {
  name: string;
  optional: boolean;
  type: ValueKind;
}

export interface ContractEndpoint {
  path: string;
  methods: ('GET' | 'POST' | 'DELETE')[];
  /** the values named in the contract */
  values: ContractValue[];
  /** whether the values also take names the contract leaves open (bracketed names, a form sent as a query) */
  open: boolean;
  /** bracketed names of the contract, a number's place written `{n}`: `questions[{n}][answer]` */
  patterns: string[];
}

function literalTexts(type: ts.Type): string[] {
  const parts = type.isUnion() ? type.types : [type];
  return parts.flatMap((part) =>
    part.isStringLiteral() ? [part.value] : part.isNumberLiteral() ? [String(part.value)] : [],
  );
}

function kindOf(type: ts.Type): ValueKind {
  const parts = (type.isUnion() ? type.types : [type]).filter(
    (part) => !(part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)),
  );
  if (parts.some((part) => part.flags & ts.TypeFlags.String)) return { kind: 'text' };
  if (parts.every((part) => part.flags & (ts.TypeFlags.Number | ts.TypeFlags.NumberLiteral))) {
    return parts.every((part) => part.isNumberLiteral())
      ? { kind: 'choice', choices: parts.flatMap(literalTexts) }
      : { kind: 'number' };
  }
  if (parts.every((part) => part.isStringLiteral() || part.isNumberLiteral())) {
    return { kind: 'choice', choices: parts.flatMap(literalTexts) };
  }
  // `${number}` and other templates: numbers on the wire
  if (parts.some((part) => part.flags & (ts.TypeFlags.Number | ts.TypeFlags.TemplateLiteral))) {
    return { kind: 'number' };
  }
  return { kind: 'text' };
}

let cached: ContractEndpoint[] | undefined;

/** Every endpoint of the contract, in the order of its map. Takes a second or two: read once per file. */
export function contractEndpoints(): ContractEndpoint[] {
  if (cached) return cached;
  const entry = join(PROJECT_ROOT, 'contract', 'endpoints.ts');
  const program = ts.createProgram([entry], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(entry);
  if (!source) throw new Error(`cannot read ${entry}`);
  const declaration = source.statements.find(
    (statement): statement is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(statement) && statement.name.text === 'Endpoints',
  );
  if (!declaration) throw new Error('contract/endpoints.ts declares no Endpoints');
  const endpoints = checker.getTypeAtLocation(declaration);

  cached = checker.getPropertiesOfType(endpoints).map((property) => {
    const shape = checker.getTypeOfSymbolAtLocation(property, declaration);
    const member = (name: string) => {
      const symbol = checker.getPropertyOfType(shape, name);
      if (!symbol) throw new Error(`${property.name} has no ${name}`);
      return checker.getTypeOfSymbolAtLocation(symbol, declaration);
    };
    const methods = literalTexts(member('method')) as ContractEndpoint['methods'];
    const valuesType = member('values');
    const values = checker.getPropertiesOfType(valuesType).map((value) => ({
      name: value.name,
      optional: (value.flags & ts.SymbolFlags.Optional) !== 0,
      type: kindOf(checker.getTypeOfSymbolAtLocation(value, declaration)),
    }));
    const indexes = checker.getIndexInfosOfType(valuesType);
    const patterns = indexes.flatMap(({ keyType }) =>
      keyType.flags & ts.TypeFlags.TemplateLiteral
        ? [(keyType as ts.TemplateLiteralType).texts.join('{n}')]
        : [],
    );
    return { path: property.name, methods, values, open: indexes.length > 0, patterns };
  });
  return cached;
}
