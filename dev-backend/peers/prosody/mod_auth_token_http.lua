-- mod_auth_token_http: the XMPP password is the user's session token of the tenant's service.
-- Each login POSTs {"user","host","token"} to the configured loopback endpoint of the development
-- back end; a 2xx answer admits the user. No accounts are stored here (SASL PLAIN only).
local http = require "net.http";
local async = require "util.async";
local json = require "util.json";
local new_sasl = require "util.sasl".new;

local host = module.host;
local auth_url = module:get_option_string("token_auth_url");

local provider = {};

function provider.test_password(username, password)
	if not auth_url then
		module:log("error", "no token_auth_url configured; refusing every login");
		return nil, "internal error";
	end
	if not async.ready() then
		module:log("error", "token check outside an async context; refusing");
		return nil, "internal error";
	end
	local p = http.request(auth_url, {
		method = "POST";
		headers = { ["Content-Type"] = "application/json" };
		body = json.encode({ user = username; host = host; token = password });
	});
	local res, err = async.wait_for(p);
	if not res then
		module:log("warn", "token endpoint unreachable: %s", tostring(err));
		return nil, "auth service unavailable";
	end
	if res.code >= 200 and res.code < 300 then return true; end
	-- The token itself is never logged.
	module:log("info", "token refused for %s@%s (HTTP %d)", username, host, res.code);
	return nil, "not authorized";
end

function provider.user_exists(username) return true; end   -- accounts live in the service
function provider.users() return function() return nil; end; end
function provider.set_password() return nil, "passwords are managed by the token service"; end
function provider.create_user() return nil, "accounts are managed by the token service"; end
function provider.delete_user() return nil, "accounts are managed by the token service"; end

function provider.get_sasl_handler()
	return new_sasl(host, {
		plain_test = function(_, username, password, realm)
			return provider.test_password(username, password) == true, true;
		end;
	});
end

module:provides("auth", provider);
