#!/usr/bin/env bash
# A throwaway PostgreSQL server for the catalogue's tests and benches.
#   ensure-postgres.sh install     installs Debian's postgresql and postgresql-contrib when initdb is
#                                  missing, and does nothing else.
#   ensure-postgres.sh start DIR   installs Debian's postgresql and postgresql-contrib when initdb is
#                                  missing, makes a cluster in DIR (owned by the postgres user, as
#                                  initdb refuses root), starts it on a free port of 127.0.0.1 with its
#                                  socket in DIR, and prints its address (postgres://...).
#   ensure-postgres.sh stop DIR    stops it and removes DIR.
#   ensure-postgres.sh halt DIR    stops it, keeping DIR (a database outage, for tests).
#   ensure-postgres.sh resume DIR  starts a halted server again, on the same port.
# DIR's parent folders must be open to the postgres user (as /tmp and os.tmpdir()'s folders are).
set -euo pipefail

command_name="${1:-}"
dir="${2:-}"
if [[ "$command_name" != install && ( -z "$dir" || ! "$command_name" =~ ^(start|stop|halt|resume)$ ) ]]; then
  echo "Usage: ensure-postgres.sh install | start DIR | stop DIR | halt DIR | resume DIR" >&2
  exit 2
fi

find_bin() {
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [[ -n "$found" && -x "$found/initdb" ]]; then echo "$found"; return; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; fi
}

# As the postgres user when this runs as root, else as the user running it.
as_owner() {
  if [[ "$(id -u)" -eq 0 ]]; then runuser -u postgres -- "$@"; else "$@"; fi
}

bin="$(find_bin)"

if [[ "$command_name" == stop ]]; then
  if [[ -n "$bin" && -f "$dir/data/postmaster.pid" ]]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$dir"
  exit 0
fi
if [[ "$command_name" == halt ]]; then
  as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
  exit 0
fi
if [[ "$command_name" == resume ]]; then
  as_owner "$bin/pg_ctl" -D "$dir/data" -o "$(cat "$dir/options")" -l "$dir/server.log" -w -t 60 start >/dev/null
  exit 0
fi

if [[ -z "$bin" ]]; then
  if [[ "$(id -u)" -ne 0 ]]; then
    echo "PostgreSQL is not installed: sudo apt-get install postgresql postgresql-contrib" >&2
    exit 1
  fi
  echo "Installing Debian's postgresql for the catalogue's tests..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq --no-install-recommends postgresql postgresql-contrib >/dev/null
  bin="$(find_bin)"
  [[ -n "$bin" ]] || { echo "initdb not found after installing postgresql" >&2; exit 1; }
fi
if [[ "$command_name" == install ]]; then exit 0; fi

mkdir -p "$dir"
if [[ "$(id -u)" -eq 0 ]]; then chown postgres: "$dir"; fi
port="$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"

as_owner "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
# Durability is not needed for a throwaway server: no fsync makes the tests' many small commits cheap.
options="-k $dir -p $port -c listen_addresses=127.0.0.1 -c max_connections=500 -c fsync=off"
options+=" -c synchronous_commit=off -c full_page_writes=off"
echo "$options" >"$dir/options"
as_owner "$bin/pg_ctl" -D "$dir/data" -o "$options" -l "$dir/server.log" -w -t 60 start >/dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }
echo "postgres://postgres@127.0.0.1:$port/postgres"
