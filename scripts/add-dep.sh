#!/usr/bin/env bash
# Adds pinned npm dependencies and commits the manifests at once, so that package.json files and
# the lock file never land out of step. Serialised: several people may work in one tree.
# usage: scripts/add-dep.sh <workspace-folder|root> [-D] pkg@version ...
set -euo pipefail
cd "$(dirname "$0")/.."
ws=$1; shift
exec 9>/tmp/kestu-npm.lock
flock 9
if [ "$ws" = root ]; then npm install --save-exact "$@"; else npm install --save-exact -w "$ws" "$@"; fi
git add package.json package-lock.json packages/*/package.json apps/*/package.json
git commit -q -m "Add dependencies: $*" -- package.json package-lock.json packages/*/package.json apps/*/package.json || true
