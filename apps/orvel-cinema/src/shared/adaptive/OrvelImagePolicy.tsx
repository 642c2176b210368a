import { createContext, type ReactNode, use, useMemo } from 'react';
import { OrvelImagePolicyData } from './OrvelImagePolicyData.ts';

const ImagePolicyContext = createContext<OrvelImagePolicyData>(OrvelImagePolicyData.fallback);

/** Sets how large the network images below it are decoded; dependants update on a change. */
export function OrvelImagePolicy(props: {
  decodeFactor: number;
  maxDecodeSize: number;
  children?: ReactNode;
}): ReactNode {
  const { decodeFactor, maxDecodeSize } = props;
  const policy = useMemo(
    () => new OrvelImagePolicyData(decodeFactor, maxDecodeSize),
    [decodeFactor, maxDecodeSize],
  );
  return <ImagePolicyContext value={policy}>{props.children}</ImagePolicyContext>;
}

/** The nearest image policy (factor 1.0, at most 2200 pixels where there is none). */
OrvelImagePolicy.of = function of(): OrvelImagePolicyData {
  return use(ImagePolicyContext);
};
