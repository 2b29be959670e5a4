# Puts a Node.js that this project supports first on PATH, for the shell that sources it:
#   . scripts/use-node.sh
# Where the machine's own Node is outside package.json's "engines" (scripts/preflight.cjs decides), it
# installs the Node of .nvmrc from the npm registry into .node/ (the registry's "node" package carries the
# platform's binary and the headers native addons build against) and uses that one. Nothing is fetched
# from anywhere else.

_vexaro_root="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)"
_vexaro_want="$(tr -d ' \n\r' < "$_vexaro_root/.nvmrc")"

if ! { command -v node >/dev/null 2>&1 && node "$_vexaro_root/scripts/preflight.cjs" --quiet; }; then
  _vexaro_bin="$_vexaro_root/.node/node_modules/.bin"
  if ! "$_vexaro_bin/node" "$_vexaro_root/scripts/preflight.cjs" --quiet 2>/dev/null; then
    echo "--- Node $(node --version 2>/dev/null || echo 'is missing') is not one this project supports: installing Node $_vexaro_want into .node/"
    mkdir -p "$_vexaro_root/.node"
    # Its own small project, whose one approved install script unpacks the platform's binary.
    printf '{ "private": true, "allowScripts": { "node": true } }\n' > "$_vexaro_root/.node/package.json"
    npm install --prefix "$_vexaro_root/.node" --no-save --no-audit --no-fund --loglevel=error "node@$_vexaro_want" ||
      { echo "could not install Node $_vexaro_want from the npm registry" >&2; return 1 2>/dev/null || exit 1; }
  fi
  export PATH="$_vexaro_bin:$PATH"
  # Native addons compile against this Node's own headers, not the machine's.
  for _vexaro_dir in "$_vexaro_root"/.node/node_modules/node/node_modules/node-*; do
    [ -d "$_vexaro_dir/include/node" ] && export npm_config_nodedir="$_vexaro_dir"
  done
  hash -r 2>/dev/null
fi
unset _vexaro_root _vexaro_want _vexaro_bin _vexaro_dir
echo "--- Node $(node --version), npm $(npm --version)"
